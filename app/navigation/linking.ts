import type { RootRouteName } from '@/app/shell/navigation/routeTable';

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
