/**
 * What the history list costs. Over 10,000 generated records of mixed kinds it counts with the
 * React Profiler how many rows draw again when one record's status changes (aim 1: the sections
 * are not built again), and it times the mount until the first rows are drawn against the same
 * mount over 100 records (aim ≤ 1.5: the list is virtualised). Not part of the test run; start
 * it with
 *
 *   npx jest devtools/benchmarks/historyRenders.bench.tsx --selectProjects components \
 *     --testMatch '**\/devtools/benchmarks/*.bench.tsx'
 *
 * (the pattern last, since jest takes every word after --testMatch as another pattern)
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { type ComponentProps } from 'react';

import { ScreenWrapperProvider } from '@/components/screenFrame/ScreenWrapperContext';
import { fixtureRecord, historyAccount } from '@/devtools/test/historyFixtures';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { seededRandom } from '@/devtools/test/seededRandom';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { createTransactionHistoryScreen } from '@/screens/transactions/TransactionHistoryScreen';
import type { TransactionRecord } from '@/transactions/TransactionRecord';
import { TxStatus } from '@/transactions/TxStatus';

const MANY = 10_000;
const ROUNDS = 3;
const FEW = 100;
/** Seconds between the generated records: about ten a day. */
const SPACING_S = 8_640;

jest.setTimeout(300_000);

// The test renderer lays nothing out: the list is given a phone-sized window and rows of 100 points.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 100 })),
  };
});

/** Row renders by record hash, counted by a Profiler around every row. */
const mockRowRenders = new Map<string, number>();

jest.mock('@/components/activity/ActivitiesItem', () => {
  const actual = jest.requireActual('@/components/activity/ActivitiesItem');
  const { Profiler: ReactProfiler } = jest.requireActual('react');
  const Row = actual.ActivitiesItem;
  return {
    // The wrapper draws whenever the list draws the row; the row's own renders are counted inside.
    ActivitiesItem: (props: ComponentProps<typeof Row>) => (
      <ReactProfiler
        id={props.item.hash}
        onRender={(_id: string, phase: string) => {
          if (phase === 'mount') return;
          mockRowRenders.set(props.item.hash, (mockRowRenders.get(props.item.hash) ?? 0) + 1);
        }}
      >
        <Row {...props} />
      </ReactProfiler>
    ),
  };
});

const KINDS: { detailsType: string; details: object }[] = [
  { detailsType: 'send', details: { amount: '1.5', tokenSymbol: 'ETH', tokenId: 'ethereum-undefined' } },
  { detailsType: 'multisend', details: { totalAmount: '3', tokenSymbol: 'BTC', data: [{}, {}, {}] } },
  {
    detailsType: 'approve',
    details: { spender: '0x9999999999999999999999999999999999999999', tokenSymbol: 'USDT' },
  },
  {
    detailsType: 'transfer-nft',
    details: { amount: '1', nft: { address: '0xa', nftMetadata: '{"name":"A"}' } },
  },
  { detailsType: 'dapp-interaction', details: { requestType: 'Contract Interaction', tokenSymbol: 'SOL' } },
  { detailsType: 'swap', details: { dex: 'Curve', swapFromAmount: '2', swapFromSymbol: 'ETH' } },
];

function records(count: number): TransactionRecord[] {
  const random = seededRandom(41);
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: count }, (_, index) => {
    const kind = KINDS[Math.floor(random() * KINDS.length)]!;
    return fixtureRecord({
      hash: `0x${index.toString(16).padStart(8, '0')}`,
      key: index.toString(16).padStart(24, '0'),
      timestamp: now - index * SPACING_S,
      status: random() < 0.2 ? TxStatus.PENDING : TxStatus.SUCCESS,
      detailsType: kind.detailsType,
      details: JSON.stringify(kind.details),
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Mounts the history over the records; gives the time until the first rows are drawn, in ms. */
async function mount(list: TransactionRecord[]) {
  const { account, records: kept } = historyAccount(list);
  const History = createTransactionHistoryScreen({
    currentAccount: () => account,
    openDetails: () => undefined,
    goBack: () => undefined,
  });
  const started = performance.now();
  await render(
    <OverlayTestRoot>
      <TranslationProvider>
        <ScreenWrapperProvider>
          <History />
        </ScreenWrapperProvider>
      </TranslationProvider>
    </OverlayTestRoot>,
  );
  await screen.findAllByTestId(/^activity-0x/);
  return { ms: performance.now() - started, kept, drawn: screen.queryAllByTestId(/^activity-0x/).length };
}

test('history renders per status change, and the first rows of a long history', async () => {
  // A warm-up mount, so that no timed one pays for loading the modules; then medians of three.
  await mount(records(FEW));
  await screen.unmount();
  const fewTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    fewTimes.push((await mount(records(FEW))).ms);
    await screen.unmount();
  }
  const manyTimes: number[] = [];
  for (let round = 1; round < ROUNDS; round += 1) {
    manyTimes.push((await mount(records(MANY))).ms);
    await screen.unmount();
  }
  const many = await mount(records(MANY));
  manyTimes.push(many.ms);
  const few = { ms: median(fewTimes) };
  many.ms = median(manyTimes);

  const drawnHash = screen
    .queryAllByTestId(/^activity-0x/)[0]!
    .props.testID.replace('activity-', '') as string;
  const record = many.kept.find((item) => item.hash === drawnHash)!;
  mockRowRenders.clear();
  await act(() => {
    runInAction(() => {
      record.status = record.status === TxStatus.PENDING ? TxStatus.SUCCESS : TxStatus.PENDING;
    });
  });
  const renders = [...mockRowRenders.values()].reduce((sum, count) => sum + count, 0);

  console.log(
    [
      `History over ${MANY} records of mixed kinds (${many.drawn} rows drawn by the list)`,
      `  row renders when one record's status changes: ${renders} (aim 1)`,
      `  first rows (median of ${ROUNDS}): ${many.ms.toFixed(0)} ms over ${MANY}, ${few.ms.toFixed(0)} ms over ${FEW}; ratio ${(many.ms / few.ms).toFixed(2)} (aim ≤ 1.5)`,
    ].join('\n'),
  );
});
