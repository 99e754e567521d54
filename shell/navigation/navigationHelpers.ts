import { CommonActions, StackActions, useRoute } from '@react-navigation/core';

import { navigationRef } from './navigationRef';
import { ROUTE_SPECS, type AppRouteName } from './routeTable';

export type RouteParams = Record<string, unknown>;

// The helpers name routes of nested navigators too ("Mining", "TabWallet"), which the root
// stack's param list does not know; the container resolves them at run time.
type UntypedNavigate = (name: string, params?: RouteParams) => void;

const ROOT_ROUTE_NAMES: ReadonlySet<string> = new Set(ROUTE_SPECS.map((route) => route.name));

/**
 * Navigates once the container is ready; before that the request is dropped without a word,
 * since stores and handlers may call it during start-up.
 *
 * A route of a nested navigator (a bottom tab, a browser page, an airdrop tab) is looked for in
 * the mounted child navigators as well: a plain navigate only climbs from the focused navigator
 * to its parents, so "TabWallet" asked for while a stack screen lies over the tabs would be lost.
 * The child navigator that takes it brings its own route to the front, which closes the stack
 * screens above it.
 */
export function navigate(name: AppRouteName, params?: RouteParams): void {
  if (!navigationRef.isReady()) return;
  if (ROOT_ROUTE_NAMES.has(name)) {
    (navigationRef.navigate as unknown as UntypedNavigate)(name, params);
    return;
  }
  navigationRef.dispatch(CommonActions.navigateDeprecated(name, params));
}

// The helpers below are called from screens, which exist only once the container is ready.

export function goBack(): void {
  navigationRef.goBack();
}

/** Removes `count` screens from the top of the focused stack. */
export function pop(count = 1): void {
  navigationRef.dispatch(StackActions.pop(count));
}

export function popToTop(): void {
  navigationRef.dispatch(StackActions.popToTop());
}

/** Back to the route when it is open below (the screens above it close), else opens it there. */
export function popTo(name: AppRouteName, params?: RouteParams): void {
  navigationRef.dispatch(StackActions.popTo(name, params));
}

/** Opens a new screen of the route even when one is already open. */
export function pushToPage(name: AppRouteName, params?: RouteParams): void {
  navigationRef.dispatch(StackActions.push(name, params));
}

export function replace(name: AppRouteName, params?: RouteParams): void {
  navigationRef.dispatch(StackActions.replace(name, params));
}

/** Leaves exactly one route, with the params given (an empty record by default). */
export function resetStack(name: AppRouteName, params: RouteParams = {}): void {
  navigationRef.reset({ index: 0, routes: [{ name: name as never, params: params as never }] });
}

/** The innermost focused route's name, also inside nested tabs. */
export function getCurrentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** The params of the screen's own route, or an empty record. */
export function useNavigationParams<Params extends object = RouteParams>(): Partial<Params> {
  const route = useRoute();
  return (route.params ?? {}) as Partial<Params>;
}
