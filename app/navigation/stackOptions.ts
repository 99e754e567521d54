import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { RouteOptions } from '@/shell/navigation/routeTable';

export type StackPlatform = 'ios' | 'android' | string;

/**
 * Defaults of every root-stack route: no header; on Android a transparent modal drawn over the
 * screen beneath, on iOS the standard card.
 */
export function defaultStackOptions(os: StackPlatform): NativeStackNavigationOptions {
  return { headerShown: false, presentation: os === 'android' ? 'transparentModal' : 'card' };
}

/**
 * What a route of the table changes on top of the defaults. iOS draws "slide_from_right" as its
 * standard push, whose length cannot be set; a route with a length of its own therefore takes
 * the plain push there, which slides in from the right the same way and honours the length.
 */
export function routeStackOptions(route: RouteOptions, os?: StackPlatform): NativeStackNavigationOptions {
  const options: NativeStackNavigationOptions = {};
  if (route.slideFromRight) options.animation = 'slide_from_right';
  if (route.transitionMs !== undefined) {
    options.animationDuration = route.transitionMs;
    if (os === 'ios' && route.slideFromRight) options.animation = 'simple_push';
  }
  if (route.backGestureOff) options.gestureEnabled = false;
  return options;
}

/** The bottom bar hides in the airdrop section and while the browser's web pages are in front. */
export function isTabBarHidden(isAirdropSection: boolean, focusedInnerRoute: string | undefined): boolean {
  return isAirdropSection || focusedInnerRoute === 'WebViewManagerPage';
}
