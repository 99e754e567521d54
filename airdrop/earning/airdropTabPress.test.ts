/*
 * Drives the tab press handler with a fake navigator and mocked dependencies through its three
 * outcomes: the sign-in instead of the tab, an event that leads no further, and a tab that opens
 * and bounces. setUp fixes the two answers the handler asks for, whether a session exists and
 * whether the navigator prevented the press. The focused flag is passed with each press.
 */
import { describe, expect, it, vi } from 'vitest';

import { createAirdropTabPress, type TabNavigation } from './airdropTabPress';

function setUp({ session, prevented = false }: { session: boolean; prevented?: boolean }) {
  // "satisfies" checks the fakes against TabNavigation but keeps their mock types.
  const navigation = {
    emit: vi.fn(() => ({ defaultPrevented: prevented })),
    navigate: vi.fn(),
  } satisfies TabNavigation;
  const deps = { hasSession: () => session, openSignIn: vi.fn(), bounce: vi.fn() };
  return { navigation, deps, press: createAirdropTabPress(deps) };
}

const route = (name: string) => ({ key: `${name}-key`, name });

describe('the airdrop tab press', () => {
  it.each(['My Earning', 'History'])('%s without a session opens the sign-in and keeps the tab', (name) => {
    const { navigation, deps, press } = setUp({ session: false });
    press(navigation, route(name), 1, false);
    expect(deps.openSignIn).toHaveBeenCalledTimes(1);
    // The session check comes before the emit, so the navigator must not even hear of this press.
    expect(navigation.emit).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['Mining', false],
    ['Settings', false],
    ['My Earning', true],
    ['History', true],
  ])('%s (session %j) opens and bounces', (name, session) => {
    const { navigation, deps, press } = setUp({ session });
    press(navigation, route(name), 0, false);
    expect(deps.openSignIn).not.toHaveBeenCalled();
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: `${name}-key`,
      canPreventDefault: true,
    });
    // The undefined is the route's missing params, handed on as they are.
    expect(navigation.navigate).toHaveBeenCalledWith(name, undefined);
    expect(deps.bounce).toHaveBeenCalledWith(name);
  });

  it.each([
    ['focused', { focused: true, prevented: false }],
    ['prevented', { focused: false, prevented: true }],
  ])('a %s tab hears the event but neither opens nor bounces', (_name, { focused, prevented }) => {
    const { navigation, deps, press } = setUp({ session: true, prevented });
    // With a session present and a tab that needs none, only the focused flag or the prevented
    // event can stop this press.
    press(navigation, route('Settings'), 3, focused);
    expect(navigation.emit).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(deps.bounce).not.toHaveBeenCalled();
  });
});
