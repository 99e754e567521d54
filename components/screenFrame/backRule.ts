/** The passcode screen that a protected action opens before the screen it protects. */
export const PASSCODE_ROUTE = 'VerifyPasscode';

export interface NavigatorRoutes {
  routes: readonly { key: string; name: string }[];
}

/**
 * How many screens the back button removes: two when the route right below this screen is the
 * passcode check that led here (so the user does not land on a spent passcode prompt), else one.
 */
export function backStepsFrom(state: NavigatorRoutes | undefined, routeKey: string | undefined): 1 | 2 {
  if (!state || routeKey === undefined) return 1;
  const index = state.routes.findIndex((route) => route.key === routeKey);
  return index > 0 && state.routes[index - 1]?.name === PASSCODE_ROUTE ? 2 : 1;
}
