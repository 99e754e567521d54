/**
 * What a long history costs the token details. It mounts the details of ETH over an account
 * with 1,000 records of the token and over one with none, with the app's own activity list (the
 * screen's one scroller, the balance card its header), and times with the React Profiler the
 * commits until the balance card is drawn. It prints the time with 1,000 records ÷ the time with none (aim ≤ 1.5). Not
 * part of the test run; start it with
 *
 *   npx jest devtools/benchmarks/tokenDetailsRenders.bench.tsx --selectProjects components \
 *     --testMatch '**\/devtools/benchmarks/*.bench.tsx'
 *
 * (the pattern last, since jest takes every word after --testMatch as another pattern)
 */
import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { fixtureRecord, historyAccount } from '@/devtools/test/historyFixtures';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { testScreenAccount, testTokenScreenDeps } from '@/devtools/test/tokenScreenFixtures';
import { createTokenActivities } from '@/screens/tokens/TokenActivities';
import { createTokenDetailsScreen } from '@/screens/tokens/TokenDetailsScreen';
import { TxStatus } from '@/transactions/TxStatus';

jest.setTimeout(300_000);

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/devtools/test/phoneListLayout').phoneListLayout(),
);

const RECORDS = 1_000;
const ROUNDS = 5;
/** Seconds between the generated records: about ten a day. */
const SPACING_S = 8_640;

function records(count: number) {
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: count }, (_, index) =>
    fixtureRecord({
      hash: `0x${index.toString(16).padStart(8, '0')}`,
      key: index.toString(16).padStart(24, '0'),
      timestamp: now - index * SPACING_S,
      status: TxStatus.SUCCESS,
      detailsType: 'send',
      details: JSON.stringify({ amount: '1.5', tokenSymbol: 'ETH', tokenId: 'ethereum-undefined' }),
    }),
  );
}

/** Milliseconds the React Profiler reports for the commits up to the balance card. */
async function timeToCard(count: number): Promise<number> {
  const owner = testScreenAccount([
    { networkId: 'ethereum', symbol: 'ETH', coinId: 'ethereum', balance: '1' },
  ]);
  const { deps } = testTokenScreenDeps({ account: owner.account });
  const { account } = historyAccount(records(count));
  const Activities = createTokenActivities({ currentAccount: () => account, openDetails: () => undefined });
  const Screen = createTokenDetailsScreen({ ...deps, TokenActivities: Activities });
  let spent = 0;
  const view = await render(
    <Profiler id="details" onRender={(_id, _phase, actual) => (spent += actual)}>
      <ScreenTestStack
        below={['BottomTabs']}
        screens={{ TokenDetails: Screen }}
        initialParams={{ tokenId: 'ethereum-undefined' }}
      />
    </Profiler>,
  );
  await screen.findByTestId('token-balance-card');
  await view.unmount();
  return spent;
}

test('token details with a long history', async () => {
  // A first mount loads the modules; it is not counted.
  await timeToCard(0);
  const none: number[] = [];
  const many: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    none.push(await timeToCard(0));
    many.push(await timeToCard(RECORDS));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  console.log(
    [
      `Token details: time to the balance card (median of ${ROUNDS} mounts, React Profiler)`,
      `  with no activity: ${median(none).toFixed(1)} ms; with ${RECORDS} records: ${median(many).toFixed(1)} ms`,
      `  ${RECORDS} records ÷ none: ${(median(many) / median(none)).toFixed(2)} (aim ≤ 1.5)`,
    ].join('\n'),
  );
});
