/*
 * Renders the import screen on a small navigation stack and checks where it starts, what it
 * refuses, where Confirm leads and what is left after it closes. setUp builds the fixture
 * dependencies, renders and hands them back, so the tests read and change the same store the
 * screen shows. The last group calls the choice of the start network directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ScreenTestStack, routeNames } from '@/devtools/test/ScreenTestStack';
import {
  TOKEN_TEST_NETWORKS,
  testScreenAccount,
  testTokenScreenDeps,
} from '@/devtools/test/tokenScreenFixtures';
import { navigate, popTo } from '@/shell/navigation/navigationHelpers';

import { createAddTokenScreen, initialImportNetwork } from './AddTokenScreen';

/**
 * The routes in `below` lie under the import screen, which decides whether Confirm finds a
 * "Tokens" route to go back to.
 */
async function setUp(networkId?: string, below = ['Tokens']) {
  const owner = testScreenAccount([{ networkId: 'ethereum', symbol: 'ETH' }]);
  const harness = testTokenScreenDeps({ account: owner.account });
  // The app's own navigation helpers on the test stack, so the routes it ends on are the app's.
  harness.deps.navigate = navigate;
  harness.deps.popTo = popTo;
  await render(
    <ScreenTestStack
      below={below}
      screens={{ AddToken: createAddTokenScreen(harness.deps) }}
      initialParams={{ networkId }}
      others={['Tokens']}
    />,
  );
  // Lets the work started by the first render settle, so the effects have chosen a network before
  // a test reads the store.
  await act(async () => undefined);
  return harness;
}

describe('AddToken', () => {
  it('starts on the network of the route, and refuses a malformed address under the field', async () => {
    const { deps } = await setUp('solana');
    expect(screen.getByText('Import Crypto')).toBeTruthy();
    expect(deps.addTokenStore.networkSelected?.networkId).toBe('solana');
    await fireEvent.changeText(screen.getByTestId('add-token-address'), '0xnot-a-mint');
    await act(async () => undefined);
    expect(screen.getByText('Invalid contract address. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('add-token-confirm').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  // Both rows must end on the same two routes: with "Tokens" below, the import screen is popped;
  // with only the home below, "Tokens" takes its place.
  it.each([
    ['back to the Manage Crypto it was opened from', ['TabWallet', 'Tokens'], ['TabWallet', 'Tokens']],
    ['to Manage Crypto in its place when opened from the home', ['TabWallet'], ['TabWallet', 'Tokens']],
  ])('goes on Confirm %s, never stacking a second one', async (_name, below, expected) => {
    const { deps } = await setUp('ethereum', below);
    // The token the lookup found (the store's reads have their own tests).
    await act(async () =>
      runInAction(() => {
        // Confirm is disabled while the store has no token, so the press below would do nothing
        // without this.
        deps.addTokenStore.token = {
          networkName: 'Ethereum',
          networkId: 'ethereum',
          symbol: 'TST',
          name: 'Test Token',
          decimals: 18,
          address: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
          logoURI: undefined,
          coin_id: undefined,
          description: undefined,
          links: undefined,
        };
      }),
    );
    await fireEvent.press(screen.getByTestId('add-token-confirm'));
    await act(async () => undefined);
    expect(routeNames()).toEqual(expected);
  });

  it('empties its store when it closes', async () => {
    const { deps } = await setUp();
    // Puts text in the field first, so that the empty address after unmounting shows the reset and
    // not just the initial value.
    deps.addTokenStore.setAddress('abc');
    await act(async () => screen.unmount());
    expect([deps.addTokenStore.address, deps.addTokenStore.networkSelected]).toEqual(['', undefined]);
  });
});

describe('initialImportNetwork', () => {
  const account = { supportedNetworks: TOKEN_TEST_NETWORKS };
  // "ordinals" is skipped by the screen's own exclusion list and "nowhere" is not among the
  // networks; both fall back to the account's Ethereum mainnet, as a missing id does.
  it.each([
    ['the route network', 'solana', 'solana'],
    ['Ethereum mainnet for a Bitcoin network', 'ordinals', 'ethereum'],
    ['Ethereum mainnet without a network', undefined, 'ethereum'],
    ['Ethereum mainnet for an unknown network', 'nowhere', 'ethereum'],
  ])('starts on %s', (_name, networkId, expected) => {
    expect(initialImportNetwork(account, TOKEN_TEST_NETWORKS, networkId)?.networkId).toBe(expected);
  });

  it('starts on the first network of an account without Ethereum mainnet', () => {
    // The filter leaves no EVM network, so the search for mainnet fails and the first supported
    // network is used.
    const solanaOnly = {
      supportedNetworks: TOKEN_TEST_NETWORKS.filter((network) => network.networkType === 'solana'),
    };
    expect(initialImportNetwork(solanaOnly, TOKEN_TEST_NETWORKS, undefined)?.networkId).toBe('solana');
  });
});
