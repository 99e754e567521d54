/*
 * Covers the options a stack route ends up with, when the tab bar hides, and what a tab press
 * triggers. The route cases look up entries in the real ROUTE_SPECS, so a change to that table can
 * fail them as well as a change to the functions.
 */
import { describe, expect, it, vi } from 'vitest';

import { ROUTE_SPECS } from '@/shell/navigation/routeTable';

import { defaultStackOptions, isTabBarHidden, routeStackOptions } from './stackOptions';
import { createTabPressHandler } from './tabPress';

describe('stack options', () => {
  it.each([
    ['android', 'transparentModal'],
    ['ios', 'card'],
  ])('presents screens on %s as %s, without a header', (os, presentation) => {
    expect(defaultStackOptions(os)).toEqual({ headerShown: false, presentation });
  });

  // No platform is passed, so the iOS switch to simple_push cannot apply.
  it.each([
    ['TokenDetails', { animation: 'slide_from_right', animationDuration: 100 }],
    ['WalletConnectDapp', { animation: 'slide_from_right', gestureEnabled: false }],
    ['AuthSuccess', { gestureEnabled: false }],
    ['ManageWalletScreen', {}],
    ['SendScreen', { animation: 'slide_from_right' }],
  ])('gives %s its own options', (name, options) => {
    // An unknown name makes find return undefined, and routeStackOptions then throws on its first
    // property read.
    const route = ROUTE_SPECS.find((candidate) => candidate.name === name)!;
    expect(routeStackOptions(route)).toEqual(options);
  });

  // The switch needs iOS, a slide from the right and a set length together: SendScreen has no
  // length and keeps slide_from_right on iOS.
  it.each([
    ['ios', 'TokenDetails', { animation: 'simple_push', animationDuration: 100 }],
    ['android', 'TokenDetails', { animation: 'slide_from_right', animationDuration: 100 }],
    ['ios', 'SendScreen', { animation: 'slide_from_right' }],
    ['ios', 'WalletConnectDapp', { animation: 'slide_from_right', gestureEnabled: false }],
  ])('on %s gives %s a transition whose length takes effect', (os, name, options) => {
    const route = ROUTE_SPECS.find((candidate) => candidate.name === name)!;
    expect(routeStackOptions(route, os)).toEqual(options);
  });

  it.each([
    [true, 'TabWallet', true],
    [false, 'WebViewManagerPage', true],
    [false, 'TabSetting', false],
    [false, undefined, false],
  ])('hides the tab bar (airdrop=%s, inner=%s): %s', (airdrop, inner, hidden) => {
    expect(isTabBarHidden(airdrop, inner)).toBe(hidden);
  });
});

describe('tab press', () => {
  // The handler reads only defaultPrevented from the emitted event, so that is all the fake
  // returns.
  function navigator(prevented: boolean) {
    return {
      emit: vi.fn(() => ({ defaultPrevented: prevented })),
      navigate: vi.fn(),
    };
  }
  const route = { key: 'TabSetting-1', name: 'TabSetting', params: undefined };

  it.each([
    { name: 'an unfocused tab', focused: false, prevented: false, navigates: true },
    { name: 'the focused tab again', focused: true, prevented: false, navigates: false },
    { name: 'a press a listener prevented', focused: false, prevented: true, navigates: false },
  ])('$name', ({ focused, prevented, navigates }) => {
    const pulse = vi.fn();
    const nav = navigator(prevented);
    createTabPressHandler(pulse)(nav as never, route as never, 1, focused);
    // Expected in all three cases, since the handler emits before it looks at focus or prevention.
    expect(nav.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'TabSetting-1',
      canPreventDefault: true,
    });
    expect(nav.navigate).toHaveBeenCalledTimes(navigates ? 1 : 0);
    // The pulse goes with the navigation: a focused or prevented press returns before both.
    expect(pulse).toHaveBeenCalledTimes(navigates ? 1 : 0);
  });
});
