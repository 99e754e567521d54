/**
 * How the wallet home's mount grows with the token count. It mounts the home over an account of
 * 10 tokens and of 1,000, with the list's layout measured as on a phone screen (900 points
 * high, rows 100 high), and prints the token rows drawn at each count (aim ≤ 40 at 1,000) and
 * the median mount time at 1,000 tokens ÷ the one at 10 (aim ≤ 1.5). Not part of the test run;
 * start it with
 *
 *   npx jest devtools/benchmarks/walletHomeMount.bench.tsx --selectProjects components \
 *     --testMatch '**\/devtools/benchmarks/*.bench.tsx'
 *
 * (the pattern last, since jest takes every word after --testMatch as another pattern)
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';

import { RowSourcesProvider } from '@/components/rows/RowSources';
import { ScreenWrapperProvider } from '@/components/screenFrame/ScreenWrapperContext';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { testAccount, testWalletHomeServices, manyTokens } from '@/devtools/test/walletHomeFixtures';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { MyWallet } from '@/screens/home/MyWallet';
import { WalletHomeServicesProvider } from '@/screens/home/WalletHomeServices';

// The test renderer lays nothing out: the list is given a phone screen's size and rows a height.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const screenSize = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => screenSize,
    measureFirstChildLayout: () => screenSize,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

jest.setTimeout(300_000);

const COUNTS = [10, 1_000] as const;
const RUNS = 5;
const ROWS_AIM = 40;
const MOUNT_RATIO_AIM = 1.5;

const tokenRows = () =>
  new Set(
    screen
      .queryAllByTestId(/^token-row-/)
      .map((row) => String(row.props.testID))
      .filter((id) => !/-(balance|value|change)$/.test(id)),
  ).size;

/** Mount time in ms and the token rows drawn. */
async function mount(count: number): Promise<{ ms: number; rows: number }> {
  const account = testAccount({ tokens: manyTokens(count) });
  const { services } = testWalletHomeServices({ account });
  const started = performance.now();
  await render(
    <OverlayTestRoot>
      <TranslationProvider>
        <ScreenWrapperProvider>
          <RowSourcesProvider value={{ globalStates: services.globalStates }}>
            <WalletHomeServicesProvider value={services}>
              <MyWallet />
            </WalletHomeServicesProvider>
          </RowSourcesProvider>
        </ScreenWrapperProvider>
      </TranslationProvider>
    </OverlayTestRoot>,
  );
  // The list lays its rows out in passes after the first commit: let them all run.
  for (let pass = 0; pass < 5; pass += 1) await act(async () => undefined);
  const ms = performance.now() - started;
  const rows = tokenRows();
  await cleanup();
  return { ms, rows };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test('wallet home mount at 10 and 1,000 tokens', async () => {
  // One mount first, so that module loading and the engine's first compilation count for neither size.
  await mount(COUNTS[0]);
  const results = new Map<number, { ms: number; rows: number }>();
  for (const count of COUNTS) {
    const runs: { ms: number; rows: number }[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await mount(count));
    results.set(count, {
      ms: median(runs.map((one) => one.ms)),
      rows: Math.max(...runs.map((one) => one.rows)),
    });
  }
  const small = results.get(COUNTS[0])!;
  const large = results.get(COUNTS[1])!;
  console.log(
    [
      `Wallet home mount, median of ${RUNS}:`,
      `  ${COUNTS[0]} tokens: ${small.rows} rows drawn, ${small.ms.toFixed(0)} ms`,
      `  ${COUNTS[1]} tokens: ${large.rows} rows drawn (aim ≤ ${ROWS_AIM}), ${large.ms.toFixed(0)} ms`,
      `  mount at ${COUNTS[1]} ÷ mount at ${COUNTS[0]}: ${(large.ms / small.ms).toFixed(2)} (aim ≤ ${MOUNT_RATIO_AIM})`,
    ].join('\n'),
  );
});
