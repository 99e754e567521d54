/** The tabs that show a signed-in user's own data; without a session they open the sign-in. */
export const SESSION_ONLY_TABS: readonly string[] = ['My Earning', 'History'];

/** What the tab press needs of a bottom-tab navigator. */
export interface TabNavigation {
  emit(event: { type: 'tabPress'; target: string; canPreventDefault: true }): { defaultPrevented: boolean };
  navigate(name: string, params?: object): void;
}

export interface TabRoute {
  key: string;
  name: string;
  params?: object;
}

export interface AirdropTabPressDeps {
  hasSession(): boolean;
  openSignIn(): void;
  /** Bounces the pressed tab's icon. */
  bounce(routeName: string): void;
}

/**
 * The press on an airdrop tab: the user's own tabs ask for a session first and leave the
 * current tab selected; otherwise the navigator hears "tabPress" and, unless it prevents it,
 * an unfocused tab opens and its icon bounces.
 */
export function createAirdropTabPress(deps: AirdropTabPressDeps) {
  return (navigation: TabNavigation, route: TabRoute, _index: number, focused: boolean): void => {
    if (SESSION_ONLY_TABS.includes(route.name) && !deps.hasSession()) {
      deps.openSignIn();
      return;
    }
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (focused || event.defaultPrevented) return;
    navigation.navigate(route.name, route.params);
    deps.bounce(route.name);
  };
}
