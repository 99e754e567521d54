/*
 * Renders the token details screen with the Buy feature flag off and on, and checks that the
 * button follows the flag. With the flag on, pressing the button must navigate to the buy page
 * with the id of the shown token.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { testScreenAccount, testTokenScreenDeps } from '@/devtools/test/tokenScreenFixtures';
import { createTokenDetailsScreen } from '@/screens/tokens/TokenDetailsScreen';

describe('the ways into the buy flow', () => {
  it.each([
    [false, []],
    [true, [['navigate', 'BuyTokenPage', { tokenId: 'ethereum-undefined' }]]],
  ])('token details with the Buy flag %s offer "Buy" accordingly', async (on, navigations) => {
    const owner = testScreenAccount([
      { networkId: 'ethereum', symbol: 'ETH', coinId: 'ethereum', price: '2000', change: 0 },
    ]);
    const harness = testTokenScreenDeps({ account: owner.account });
    // The flag is set before rendering, inside an action because the view model is observable
    // state.
    runInAction(() => {
      (harness.deps.appVM as unknown as { features: Record<string, boolean> }).features.Buy = on;
    });
    await render(
      <ScreenTestStack
        below={['BottomTabs']}
        screens={{ TokenDetails: createTokenDetailsScreen(harness.deps) }}
        initialParams={{ tokenId: 'ethereum-undefined' }}
      />,
    );
    // Waiting for the balance first keeps the absence check from passing on a screen that has not
    // rendered yet.
    await screen.findByTestId('token-balance');
    expect(!!screen.queryByText('Buy')).toBe(on);
    if (on) await act(() => fireEvent.press(screen.getByTestId('token-action-buy')));
    // Other recorded calls are filtered out, so with the flag off the expected list is empty.
    expect(harness.calls.filter((call) => call[0] === 'navigate' && call[1] === 'BuyTokenPage')).toEqual(
      navigations,
    );
  });
});
