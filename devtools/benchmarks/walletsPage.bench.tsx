/**
 * What the wallets page builds. It mounts the page over ten wallets of a hundred accounts and
 * over one wallet of five, on real encrypted files, and prints the first draw's time of the
 * big phone ÷ that of the small one (React Profiler, the commits of the first draw; aim ≤ 3: only five rows per
 * wallet are built), the account rows built, and how many sections are drawn again when the
 * current account moves from one wallet to another (aim ≤ 2). Not part of the test run; start
 * it with
 *
 *   npx jest devtools/benchmarks/walletsPage.bench.tsx --selectProjects components \
 *     --testMatch '**\/devtools/benchmarks/*.bench.tsx'
 *
 * (the pattern last, since jest takes every word after --testMatch as another pattern)
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentProps } from 'react';
import { View } from 'react-native';

import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { createManagementPhone, type ManagementPhone } from '@/devtools/wallet/managementPhone';
import { createWalletsPage } from '@/settings/screens/management/WalletsPage';

// A benchmark on a busy machine: a thousand accounts are stored before the page is drawn.
jest.setTimeout(300_000);

const ROUNDS = 3;

/** Commits per section, counted by a Profiler around every section. */
const mockSectionCommits = new Map<string, number>();

jest.mock('@/settings/screens/management/WalletSection', () => {
  const actual = jest.requireActual('@/settings/screens/management/WalletSection');
  const { Profiler: ReactProfiler, memo } = jest.requireActual('react');
  return {
    ...actual,
    createWalletSection: (deps: unknown) => {
      const Section = actual.createWalletSection(deps);
      return memo(
        (props: ComponentProps<typeof Section>) => {
          const key = actual.sectionKey(props.entry);
          return (
            <ReactProfiler
              id={key}
              onRender={() => mockSectionCommits.set(key, (mockSectionCommits.get(key) ?? 0) + 1)}
            >
              <Section {...props} />
            </ReactProfiler>
          );
        },
        (before: ComponentProps<typeof Section>, after: ComponentProps<typeof Section>) =>
          actual.sectionKey(before.entry) === actual.sectionKey(after.entry),
      );
    },
  };
});

const names = (count: number) => Array.from({ length: count }, (_, index) => `Account ${index + 1}`);

async function phoneWith(wallets: number, accounts: number): Promise<ManagementPhone> {
  const phone = await createManagementPhone();
  for (let wallet = 1; wallet <= wallets; wallet += 1) {
    await phone.addListedWallet(`Wallet ${wallet}`, names(accounts));
  }
  phone.setCurrentAccount(phone.run.accounts.walletAccounts[0]);
  return phone;
}

/** The render time of the page's first draw in ms (its mount and the list's own layout passes after it). */
async function firstDraw(phone: ManagementPhone): Promise<{ ms: number; rows: number }> {
  const WalletManager = createWalletsPage(phone.walletsPageDeps());
  let ms = 0;
  const Measured = () => (
    <Profiler
      id="page"
      onRender={(_id, _phase, actualDuration) => {
        ms += actualDuration;
      }}
    >
      <WalletManager />
    </Profiler>
  );
  const view = await render(<ScreenTestStack below={[]} screens={{ WalletManager: Measured }} />);
  const rows = screen.queryAllByTestId(/^wallet-account-/).length;
  await view.unmount();
  return { ms, rows };
}

/**
 * The test renderer measures nothing, so the recycling list would take every section to fit in
 * a window of no height. Here each view measures as a section of five rows does on a phone
 * (390 × 400 points), the list's own window included: the list draws what a phone's screen
 * shows, and the figures compare what is built, not the renderer's blind spot.
 */
function measureAsPhone(): void {
  jest
    .spyOn(
      View.prototype as unknown as {
        measureLayout: (relativeTo: unknown, cb: (...a: number[]) => void) => void;
      },
      'measureLayout',
    )
    .mockImplementation(function measure(_relativeTo, callback) {
      callback(0, 0, 390, 400);
    });
}

test('wallets page first draw and redraws', async () => {
  measureAsPhone();
  const small = await phoneWith(1, 5);
  const big = await phoneWith(10, 100);
  // The first mount loads the list's and the rows' modules: it is left out of the figures.
  await firstDraw(small);
  const smallDraws: number[] = [];
  const bigDraws: number[] = [];
  let bigRows = 0;
  let smallRows = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const one = await firstDraw(small);
    const many = await firstDraw(big);
    smallDraws.push(one.ms);
    bigDraws.push(many.ms);
    [smallRows, bigRows] = [one.rows, many.rows];
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

  const WalletManager = createWalletsPage(big.walletsPageDeps());
  await render(<ScreenTestStack below={[]} screens={{ WalletManager }} />);
  mockSectionCommits.clear();
  const second = big.walletManager.getWalletAccounts(big.run.wallets.data[1]!)[0];
  await act(async () => big.setCurrentAccount(second));
  const redrawn = mockSectionCommits.size;

  console.log(
    [
      'Wallets page',
      `  first draw, 10 wallets of 100 accounts: ${median(bigDraws).toFixed(1)} ms (${bigRows} account rows built)`,
      `  first draw, 1 wallet of 5 accounts: ${median(smallDraws).toFixed(1)} ms (${smallRows} account rows built)`,
      `  ratio: ${(median(bigDraws) / median(smallDraws)).toFixed(2)} (aim ≤ 3)`,
      `  sections drawn again when the current account changes wallet: ${redrawn} (aim ≤ 2)`,
    ].join('\n'),
  );
  small.dispose();
  big.dispose();
});
