/*
 * The token choice screen is rendered inside a test navigation stack with recorded services, and
 * each test checks which rows appear and which service calls a press causes. The route parameters
 * passed to setUp select the behaviour under test, while the account's tokens come from a shared
 * fixture unless a test brings its own. Nothing is drawn until mount is awaited, and the
 * assertions read the call log afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MULTI_SEND_SUPPORTED_NETWORK_ID } from '@/chains/registry/multiSendNetworks';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import {
  TEST_NETWORKS,
  testAccount,
  testWalletHomeServices,
  type TokenFixture,
} from '@/devtools/test/walletHomeFixtures';

import { createSelectTokenScreen, type SelectTokenParams } from './SelectTokenScreen';

/**
 * Only ETH has a balance, so hiding empty tokens leaves a single row. USDT needs the "receive"
 * action to appear, since it is both hidden and empty.
 */
const TOKENS: TokenFixture[] = [
  { network: TEST_NETWORKS.ethereum, symbol: 'ETH', decimals: 18, price: '2000', balance: '1' },
  { network: TEST_NETWORKS.solana, symbol: 'SOL', decimals: 9, price: '100', balance: '0' },
  // Hidden by the user and empty.
  { network: TEST_NETWORKS.bsc, symbol: 'USDT', decimals: 6, address: '0xusdt', balance: '0', shown: false },
];

/**
 * Each call builds fresh services, so the recorded calls of one test do not leak into the next.
 */
function setUp(params: SelectTokenParams, tokens = TOKENS) {
  const harness = testWalletHomeServices({ account: testAccount({ tokens }) });
  const mount = () =>
    render(
      <ScreenTestStack
        below={['BottomTabs']}
        screens={{ SelectToken: createSelectTokenScreen(harness.services) }}
        initialParams={params as Record<string, unknown>}
      />,
    );
  return { ...harness, mount };
}

/**
 * Row ids in drawing order, so comparing them checks the sorting as well. Ids ending in -balance,
 * -change or -value share the prefix but name parts of a row, and are dropped.
 */
const listed = () =>
  screen
    .queryAllByTestId(/^token-choice-/)
    .map((row) => row.props.testID as string)
    .filter((testID) => !/-(balance|change|value)$/.test(testID));

const HOME_SEND = { hideTokensByZeroBalance: true, hideFilter: true };

describe('SelectTokenScreen', () => {
  it('lists hidden and empty tokens for "receive" and opens the receive screen for the chosen one', async () => {
    const { mount, callsNamed } = setUp({ actionFromModule: 'receive' });
    await mount();
    expect(screen.getByText('Select Crypto')).toBeTruthy();
    expect(screen.getByText('Only supported cryptocurrencies are shown up here!')).toBeTruthy();
    // An id joins the network id and the token address, with the text "undefined" for a coin that
    // has none. USDT stands last in the fixture but second here, so the fixture's order is not
    // simply kept.
    expect(listed()).toEqual([
      'token-choice-ethereum-undefined',
      'token-choice-binance-smart-chain-0xusdt',
      'token-choice-solana-undefined',
    ]);
    await fireEvent.press(screen.getByTestId('token-choice-binance-smart-chain-0xusdt'));
    expect(callsNamed('navigate')).toEqual([
      ['navigate', 'Receive', { tokenId: 'binance-smart-chain-0xusdt' }],
    ]);
  });

  it('hides the filters and the empty tokens for a send from the home, and hands the scanned text on', async () => {
    const { mount, callsNamed } = setUp({
      actionFromModule: 'send',
      extraData: 'ethereum:0xabc',
      filterOptions: HOME_SEND,
    });
    await mount();
    // The query form returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('select-token-search')).toBeNull();
    expect(screen.queryByTestId('select-token-network')).toBeNull();
    expect(listed()).toEqual(['token-choice-ethereum-undefined']);
    await fireEvent.press(screen.getByTestId('token-choice-ethereum-undefined'));
    // The scanned text must arrive unchanged under extraData, next to the id of the chosen token.
    expect(callsNamed('navigate')).toEqual([
      ['navigate', 'SendScreen', { tokenId: 'ethereum-undefined', extraData: 'ethereum:0xabc' }],
    ]);
  });

  it('lists only the networks with batch sends for "multi-send"', async () => {
    const { mount, callsNamed } = setUp({ actionFromModule: 'multi-send' });
    await mount();
    // The expectation is computed from the supported list itself, so it follows changes there. It
    // keeps the fixture's order, which therefore has to agree with the order on screen.
    expect(listed()).toEqual(
      TOKENS.filter(
        (token) => MULTI_SEND_SUPPORTED_NETWORK_ID.includes(token.network.networkId) && token.shown !== false,
      ).map((token) => `token-choice-${token.network.networkId}-${token.address ?? 'undefined'}`),
    );
    // This press needs Solana to be among the networks with batch sends.
    await fireEvent.press(screen.getByTestId('token-choice-solana-undefined'));
    expect(callsNamed('navigate')).toEqual([
      ['navigate', 'MultiSendScreen', { tokenId: 'solana-undefined' }],
    ]);
  });

  it('opens the buy page for "buy"', async () => {
    const { mount, callsNamed } = setUp({ actionFromModule: 'buy' });
    await mount();
    await fireEvent.press(screen.getByTestId('token-choice-ethereum-undefined'));
    expect(callsNamed('navigate')).toEqual([['navigate', 'BuyTokenPage', { tokenId: 'ethereum-undefined' }]]);
  });

  it('does nothing for "swap"', async () => {
    const { mount, callsNamed } = setUp({ actionFromModule: 'swap' });
    await mount();
    await fireEvent.press(screen.getByTestId('token-choice-ethereum-undefined'));
    // The row is still listed and can be pressed, but "swap" has no route, so no navigation is
    // recorded.
    expect(callsNamed('navigate')).toEqual([]);
  });

  it('filters by the search text and opens the network picker from the pill', async () => {
    const { mount, callsNamed } = setUp({ actionFromModule: 'send' });
    await mount();
    await fireEvent.changeText(screen.getByTestId('select-token-search'), 'so');
    expect(listed()).toEqual(['token-choice-solana-undefined']);
    await fireEvent.press(screen.getByTestId('select-token-network'));
    // The first recorded call is unpacked as method, modal name and properties; the picker inside
    // the modal is not examined.
    const [[, name, props]] = callsNamed('showModal') as [[string, string, { title: string }]];
    expect([name, props.title]).toEqual(['select-network', 'Choose network']);
  });

  it('shows the empty block, whose "Add Crypto" closes the token modal and opens token management', async () => {
    // The only token has a zero balance and the home filter hides such tokens, so the list ends up
    // empty although the account owns a token.
    const { mount, calls } = setUp({ actionFromModule: 'send', filterOptions: HOME_SEND }, [
      { network: TEST_NETWORKS.solana, symbol: 'SOL', decimals: 9, balance: '0' },
    ]);
    await mount();
    expect(screen.getByText('Add your crypto to start exploring \n the entire features!')).toBeTruthy();
    await fireEvent.press(screen.getByText('Add Crypto'));
    // The whole log is compared, not just the navigations: the modal must be closed before the
    // route opens, and nothing else may be called.
    expect(calls).toEqual([
      ['hideModal', 'select-token'],
      ['navigate', 'Tokens'],
    ]);
  });
});
