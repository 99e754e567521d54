/**
 * How much of the Crypto tab a balance refresh draws again. It mounts the wallet home over an account
 * of 200 tokens, then runs refreshes that each change one balance, then refreshes that change
 * none (every balance written again with its own value), and counts with the React Profiler
 * how often token rows were drawn. It prints row renders ÷ rows changed (aim ≤ 1.5) and the
 * row renders of a refresh that changes nothing (aim 0). Not part of the test run; start it
 * with
 *
 *   npx jest devtools/benchmarks/cryptoTabRenders.bench.tsx --selectProjects components \
 *     --testMatch '**\/devtools/benchmarks/*.bench.tsx'
 *
 * (the pattern last, since jest takes every word after --testMatch as another pattern)
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentProps } from 'react';

import { RowSourcesProvider } from '@/components/rows/RowSources';
import { ScreenWrapperProvider } from '@/components/screenFrame/ScreenWrapperContext';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import {
  testAccount,
  testWalletHomeServices,
  type TestCurrency,
  manyTokens,
} from '@/devtools/test/walletHomeFixtures';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { MyWallet } from '@/screens/home/MyWallet';
import { WalletHomeServicesProvider } from '@/screens/home/WalletHomeServices';

const TOKENS = 200;

// A benchmark on a busy machine: the default five seconds are too few for the mount and 25 refreshes.
jest.setTimeout(120_000);
const CHANGING_REFRESHES = 20;
const QUIET_REFRESHES = 5;

/** Row renders by token id, counted by a Profiler around every row. */
const mockRowRenders = new Map<string, number>();

jest.mock('@/components/rows/AccountCurrencyRow', () => {
  const actual = jest.requireActual('@/components/rows/AccountCurrencyRow');
  const { Profiler: ReactProfiler, memo } = jest.requireActual('react');
  const Row = actual.AccountCurrencyRow;
  // Memoised as the row itself is (an observer is a memo), so the count is the row's own renders.
  return {
    AccountCurrencyRow: memo((props: ComponentProps<typeof Row>) => (
      <ReactProfiler
        id={props.item.base.networkId + props.testID}
        onRender={() => {
          const key = String(props.testID);
          mockRowRenders.set(key, (mockRowRenders.get(key) ?? 0) + 1);
        }}
      >
        <Row {...props} />
      </ReactProfiler>
    )),
  };
});

const totalRenders = () => [...mockRowRenders.values()].reduce((sum, count) => sum + count, 0);

test('Crypto tab renders per refresh', async () => {
  const account = testAccount({ tokens: manyTokens(TOKENS) });
  const currencies = account.currencyManager.currencies as TestCurrency[];
  const { services } = testWalletHomeServices({ account });
  let commits = 0;
  await render(
    <OverlayTestRoot>
      <TranslationProvider>
        <ScreenWrapperProvider>
          <RowSourcesProvider value={{ globalStates: services.globalStates }}>
            <WalletHomeServicesProvider value={services}>
              <Profiler id="tab" onRender={() => (commits += 1)}>
                <MyWallet />
              </Profiler>
            </WalletHomeServicesProvider>
          </RowSourcesProvider>
        </ScreenWrapperProvider>
      </TranslationProvider>
    </OverlayTestRoot>,
  );
  const mounted = screen
    .queryAllByTestId(/^token-row-/)
    .map((row) => String(row.props.testID))
    .filter((id) => !/-(balance|value|change)$/.test(id));
  const byTestId = new Map(currencies.map((item) => [`token-row-${item.base.tokenId}`, item]));
  const drawn = mounted.map((id) => byTestId.get(id)!).filter(Boolean);

  mockRowRenders.clear();
  for (let round = 0; round < CHANGING_REFRESHES; round += 1) {
    const token = drawn[round % drawn.length]!;
    await act(() => token.setBalance(String(Number(token.balance) + 1)));
  }
  const changing = totalRenders();

  mockRowRenders.clear();
  const tabCommitsBefore = commits;
  for (let round = 0; round < QUIET_REFRESHES; round += 1) {
    await act(() => {
      for (const item of currencies) item.setBalance(item.balance);
    });
  }
  const quiet = totalRenders() / QUIET_REFRESHES;

  console.log(
    [
      `Crypto tab over ${TOKENS} tokens (${drawn.length} rows drawn by the home's list)`,
      `  refreshes changing one balance: ${CHANGING_REFRESHES}, row renders: ${changing}`,
      `  row renders ÷ rows changed: ${(changing / CHANGING_REFRESHES).toFixed(2)} (aim ≤ 1.5)`,
      `  row renders of a refresh that changes nothing: ${quiet} (aim 0); tab commits: ${commits - tabCommitsBefore}`,
    ].join('\n'),
  );
});
