/*
 * These tests check that a lazily built screen set knows its route names at once and loads a
 * screen only when it is drawn. They also compare the route lists written for the Web3 and airdrop
 * screens with the registries that supply those screens. A route missing on either side would
 * otherwise show up only when someone opens it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreenSet } from './lazyScreens';
import type { ScreenComponent } from './registeredScreens';
import { airdropPageRegistry } from './screenSets/airdropPages';
import { AIRDROP_PAGE_ROUTES } from './screenSets/airdropRoutes';
import { WEB3_ROUTES } from './screenSets/web3Routes';
import { WEB3_SCREEN_SETS, web3ScreenRegistry } from './screenSets/web3ScreenSets';

function Send({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazyScreenSet', () => {
  it('names its routes at once and draws a screen only once its set has loaded, loading it once', async () => {
    // Starts as a no-op and is replaced by the promise's `resolve` once `load` runs, so the test
    // decides when the screen arrives.
    let arrive: (screen: ScreenComponent) => void = () => undefined;
    const load = jest.fn(
      (_navigator: string, _name: string) =>
        new Promise<ScreenComponent | undefined>((resolve) => {
          arrive = resolve;
        }),
    );
    const set = lazyScreenSet({ root: ['SendScreen', 'Receive'], bottomTabs: ['TabSetting'] }, load);
    expect(Object.keys(set.root ?? {})).toEqual(['SendScreen', 'Receive']);
    expect(Object.keys(set.bottomTabs ?? {})).toEqual(['TabSetting']);
    // The names come from the route lists alone; building the set must not start a load.
    expect(load).not.toHaveBeenCalled();

    const Screen = set.root!.SendScreen!;
    await render(<Screen label="send page" />);
    // The promise is still pending, so the Suspense fallback of `null` is what is drawn.
    expect(screen.queryByText('send page')).toBeNull();
    await act(async () => arrive(Send));
    expect(screen.getByText('send page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('root', 'SendScreen');
  });
});

describe('the Web3 routes', () => {
  it.each(['root', 'bottomTabs', 'browserTabs'] as const)(
    'name exactly the %s screens the Web3 side loads',
    (navigator) => {
      // Both sides are sorted because only membership counts; a name missing from either side
      // fails.
      expect([...WEB3_ROUTES[navigator]].sort()).toEqual(Object.keys(web3ScreenRegistry()[navigator]).sort());
    },
  );

  it('are listed with exactly the routes of the set that holds them, so a route builds its own set only', () => {
    for (const entry of WEB3_SCREEN_SETS) {
      const set = entry.set();
      for (const navigator of ['root', 'bottomTabs', 'browserTabs'] as const) {
        // A set may leave a navigator out, which counts as empty on both sides.
        expect([...(entry.routes[navigator] ?? [])].sort()).toEqual(Object.keys(set[navigator] ?? {}).sort());
      }
    }
  });
});

describe("the airdrop's later pages", () => {
  it('name exactly the root screens that load after its first screen', () => {
    expect([...AIRDROP_PAGE_ROUTES.root].sort()).toEqual(Object.keys(airdropPageRegistry.root).sort());
    expect(Object.keys(airdropPageRegistry.bottomTabs)).toEqual([]);
  });
});
