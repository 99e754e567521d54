/*
 * Renders the token management screen in a test stack, with a fake account and a fake catalogue,
 * and drives it as a user would. Typed text reaches the screen after a delay, so the tests run on
 * fake timers and move the clock themselves. Results are read from three records: the account's
 * calls, the catalogue's search parameters and the screen's navigation calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import {
  testScreenAccount,
  testTokenScreenDeps,
  type TokenScreenFixture,
} from '@/devtools/test/tokenScreenFixtures';

import { createManageTokensScreen, SEARCH_DELAY_MS } from './ManageTokensScreen';
import type { CoinPlatformRow } from './TokenStore';

const ETH: TokenScreenFixture = { networkId: 'ethereum', symbol: 'ETH', name: 'Ethereum' };
/**
 * Starts hidden, so the first test has a switch that is off and can be turned on.
 */
const SOL: TokenScreenFixture = { networkId: 'solana', symbol: 'SOL', name: 'Solana', shown: false };
const BTC: TokenScreenFixture = { networkId: 'ordinals', symbol: 'BTC', name: 'Bitcoin' };

/**
 * None of the account fixtures matches this row, so pressing its switch goes through addToken and
 * not through a toggle.
 */
const USDT: CoinPlatformRow = {
  platform_id: 'ethereum',
  coin_id: 'tether',
  coin_name: 'Tether',
  symbol: 'USDT',
  address: '0xdac17f958d2ee523a2206206994597c13d831ec7',
  decimals: 6,
  image: 'usdt.png',
};

/**
 * A Bitcoin account gets the BTC token alone; other accounts get all three. The catalogue stub
 * answers the same rows whatever is searched, so tests check the recorded parameters to see what
 * was asked.
 */
async function setUp(options: { networkType?: string; rows?: CoinPlatformRow[] } = {}) {
  const tokens = options.networkType === 'bitcoin' ? [BTC] : [ETH, SOL, BTC];
  const owner = testScreenAccount(tokens, options.networkType);
  const searches: Record<string, unknown>[] = [];
  const harness = testTokenScreenDeps({
    account: owner.account,
    catalogue: async <T,>(params?: Record<string, unknown>) => {
      searches.push(params ?? {});
      return { data: { data: options.rows ?? [], next: '' } as T };
    },
  });
  await render(
    <ScreenTestStack below={['BottomTabs']} screens={{ Tokens: createManageTokensScreen(harness.deps) }} />,
  );
  // Lets effects and promises started by the first render settle before a test touches the screen.
  await act(async () => undefined);
  return { ...harness, owner, searches };
}

/**
 * Moves the clock by exactly the input's delay, after which the screen receives the text and can
 * search. It relies on the fake timers set in beforeEach.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('manage-tokens-search'), text);
  await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Tokens', () => {
  it('lists the shown tokens first and shows a hidden coin when its switch is turned on', async () => {
    const { owner } = await setUp();
    expect(screen.getByText('Manage Crypto')).toBeTruthy();
    const switchOf = (tokenId: string) => screen.getByTestId(`manage-token-switch-${tokenId}`);
    // The fixture has no address, which is why the token id ends in "undefined".
    expect(switchOf('solana-undefined').props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(switchOf('solana-undefined'));
    expect(owner.calls).toContainEqual(['toggleCurrency', 'solana-undefined']);
    expect(owner.currencies.find((item) => item.base.symbol === 'SOL')?.shown).toBe(true);
  });

  it('searches the catalogue for the typed text and adds a row the account does not hold', async () => {
    const { searches, owner } = await setUp({ rows: [USDT] });
    await type('usd');
    // The platform is empty because no network is preselected for this account. Comparing the
    // whole list also proves that one typed text causes one request.
    expect(searches).toEqual([{ platform_id: '', search: 'usd', next: '', take: 50 }]);
    await fireEvent.press(await screen.findByTestId(`platform-token-switch-ethereum-${USDT.address}`));
    expect(owner.calls).toContainEqual([
      'add',
      expect.objectContaining({ tokenId: `ethereum-${USDT.address}`, symbol: 'USDT' }),
    ]);
  });

  it('offers "Import Crypto" when nothing is found', async () => {
    const { calls } = await setUp({ rows: [] });
    await type('nothing');
    expect(screen.getByText('We can not find your crypto')).toBeTruthy();
    await fireEvent.press(screen.getByText('Import Crypto'));
    expect(calls).toContainEqual(['navigate', 'AddToken', { networkId: undefined }]);
  });

  // The catalogue would offer a row here, but the search stays local, so no request is recorded
  // and "xyz" ends in the empty view without its import button.
  it('only filters the local list for an imported Bitcoin account, with no import', async () => {
    const { searches } = await setUp({ networkType: 'bitcoin', rows: [USDT] });
    expect(screen.queryByTestId('manage-tokens-add')).toBeNull();
    await type('xyz');
    expect(searches).toEqual([]);
    expect(screen.getByText('We can not find your crypto')).toBeTruthy();
    expect(screen.queryByText('Import Crypto')).toBeNull();
  });
});
