import type { RootRouteName } from '@/shell/navigation/routeTable';

/** The app's own link prefix. */
export const LINK_PREFIXES: readonly string[] = ['varezivivov://'];

/**
 * Routes that a link may open. A link names a route by its path, and a link can come from any
 * web page or app, so the container follows only routes that are safe to show on an outsider's
 * word: none that shows or changes secrets, signs, or acts on a store named in the link. The
 * links that do carry work (WalletConnect pairing, payment requests) are taken apart by the
 * deep-link router, which checks them before it opens anything.
 */
export const LINKABLE_ROUTES: ReadonlySet<RootRouteName> = new Set(['BottomTabs']);

export interface LinkState {
  routes: { name: RootRouteName }[];
}

/**
 * The state a link's path asks for: its first segment names the route. Any other route is
 * refused (undefined: the app stays where it is), and no param of the link is ever passed on,
 * so a link can never hand a screen a `storeKey`, a `vmKey` or any other input.
 */
export function stateForLinkPath(path: string): LinkState | undefined {
  const withoutQuery = path.split(/[?#]/, 1)[0] ?? '';
  const first = withoutQuery.replace(/^\/+/, '').split('/', 1)[0] ?? '';
  let name: string;
  try {
    name = decodeURIComponent(first);
  } catch {
    return undefined;
  }
  if (!LINKABLE_ROUTES.has(name as RootRouteName)) return undefined;
  return { routes: [{ name: name as RootRouteName }] };
}

/** The part of a navigation state that decides the address bar: which root route is focused. */
export interface FocusedRootState {
  index?: number;
  routes: readonly { name: string; params?: object; state?: object }[];
}

/**
 * The path the web build writes to the browser's address bar and history for a navigation
 * state. Route params hold what must never be written there (a later screen's `otpToken`, a
 * `storeKey`), and the library's own writer puts every route name and param of the focused
 * chain into the path. Only a route that an outside link may open gets its name as the path,
 * and no param is ever serialised; every other screen is written as "/".
 */
export function pathForLinkState(state: FocusedRootState | undefined): string {
  const focused = state?.routes[state.index ?? state.routes.length - 1];
  if (!focused || !LINKABLE_ROUTES.has(focused.name as RootRouteName)) return '/';
  return `/${encodeURIComponent(focused.name)}`;
}
