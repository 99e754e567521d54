/** @jest-environment ./devtools/test/stackTestEnvironment.js */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { BitcoinNetworkVM } from '@/chains/bitcoin/BitcoinNetworkVM';
import { createTransferBench, type TransferBench } from '@/devtools/bitcoin/bitcoinTransferBench';
import { BITCOIN_DEVNET_RECORD, stackNetwork } from '@/devtools/bitcoin/stackNetwork';
import { startBitcoinStack, type BitcoinStack } from '@/devtools/bitcoin/startBitcoinStack';
import { historyAccount } from '@/devtools/test/historyFixtures';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { until } from '@/devtools/transactions/hubFixture';
import { BitcoinMultiTransfering } from '@/transactions/bitcoin/BitcoinMultiTransfering';
import { BitcoinTransfering } from '@/transactions/bitcoin/BitcoinTransfering';
import type { TransactionRecord } from '@/transactions/TransactionRecord';

import { createTransactionDetailsScreen } from './TransactionDetailsScreen';
import { createTransactionHistoryScreen } from './TransactionHistoryScreen';

/** Satoshis per virtual byte that the Electrum front quotes. */
const RATE = 10;

let stack: BitcoinStack;
let network: BitcoinNetworkVM;
let bench: TransferBench;
/**
 * Send models opened by a test. They are registered right after construction, so that a test
 * failing halfway still has its model cleaned up.
 */
const models: { cleanUp(): void }[] = [];

// The order matters: the fee histogram is set before the network connects, and the bench is built
// on the connected network. Both tests share this one stack, which is why each takes its own
// account index.
beforeAll(async () => {
  stack = await startBitcoinStack();
  stack.front.settings.feeHistogram = [[RATE, 2_000_000]];
  network = stackNetwork(stack);
  await network.connect();
  bench = await createTransferBench(stack, network);
}, 120_000);

// `splice(0)` empties the list while handing over its items, so no model is cleaned up twice.
// Emptying `bench.history` lets each test read its own record at index 0.
afterEach(() => {
  for (const model of models.splice(0)) model.cleanUp();
  bench.history.splice(0);
});

// The optional calls cover a `beforeAll` that failed before these were assigned; without them a
// second error would hide the first.
afterAll(async () => {
  network?.cleanUp();
  await stack?.stop();
});

/**
 * Funds a fresh address and mines one block so that the coins are confirmed, then refreshes the
 * balance; the model created afterwards can spend from it.
 */
async function fundedAccount(index: number, satoshis: number) {
  const account = await bench.account('native-segwit', index);
  await bench.fund(account.btcAddress, satoshis);
  await stack.mine(1);
  await bench.refreshBalance(account.btcAddress);
  return account;
}

/**
 * The offset keeps recipients apart from the funded accounts, which use small indexes:
 * `recipient(1)` is address 5001, not the address of account 1.
 */
const recipient = (index: number) => bench.address('native-segwit', 5_000 + index);

/**
 * Collects the non-empty texts of one row in drawing order, so a test can compare the whole row
 * with a list and notice an extra or missing text.
 */
const rowTexts = (hash: string) =>
  within(screen.getByTestId(`activity-${hash}`))
    .queryAllByText(/./)
    .map((text) => text.props.children as string);

/** The sender's one record, drawn as the history row and as the details opened from it. */
async function historyAndDetails(record: TransactionRecord) {
  const { account } = historyAccount([record]);
  const openDetails = jest.fn();
  const History = createTransactionHistoryScreen({
    currentAccount: () => account,
    openDetails,
    goBack: jest.fn(),
  });
  // Rendered with the tab screen below it, and the texts are read before the press, while the row
  // is still on screen.
  const history = await render(<ScreenTestStack below={['BottomTabs']} screens={{ History }} />);
  const row = rowTexts(record.hash);
  await fireEvent.press(screen.getByTestId(`activity-${record.hash}`));
  // The press must hand over the record's key and type. These same arguments open the details
  // further down, so the two screens are tested as one path.
  expect(openDetails).toHaveBeenCalledWith({ key: record.key, type: record.detailsType });
  await history.unmount();

  const openBrowser = jest.fn();
  const openReviewAddresses = jest.fn();
  const TransactionDetails = createTransactionDetailsScreen({
    currentAccount: () => account,
    // Answers only for the devnet's id, so a record stored with another network id would find no
    // network here.
    findNetwork: (networkId) =>
      networkId === BITCOIN_DEVNET_RECORD.networkId
        ? { networkId, networkType: 'bitcoin', explorer: BITCOIN_DEVNET_RECORD.explorer }
        : undefined,
    openBrowser,
    openReviewAddresses,
    goBack: jest.fn(),
  });
  // Opens the details with exactly what the history passed to `openDetails`, not with parameters
  // rebuilt by the test.
  await render(
    <ScreenTestStack
      below={['BottomTabs']}
      screens={{ TransactionDetails }}
      initialParams={openDetails.mock.calls[0]![0] as Record<string, unknown>}
    />,
  );
  await fireEvent.press(screen.getByTestId('view-explorer'));
  expect(openBrowser).toHaveBeenCalledWith(`${BITCOIN_DEVNET_RECORD.explorer}/tx/${record.hash}`);
  return { row, openReviewAddresses };
}

describe('records of the Bitcoin senders on litecoind regtest, read back through the history row and the details', () => {
  it('a send: the row and the details show the amount paid, the recipient and the fee of the signed transaction', async () => {
    const account = await fundedAccount(1, 100_000);
    const vm = new BitcoinTransfering({ account, currency: bench.token, services: bench.services });
    models.push(vm);
    vm.init();
    // The quoted rate arrives asynchronously after `init()`. Waiting for it fixes the fee rate
    // before the transaction is built.
    await until(() => vm.txFeeRateSatoshi === RATE);
    const to = recipient(1);
    await vm.states.setRecipient(to);
    vm.states.setAmount('0.0005');
    await vm.initTransaction();
    const result = await vm.sendTx(await bench.lock.token());
    expect(result?.txHash).toMatch(/^[0-9a-f]{64}$/);
    const record = bench.history[0]!;

    const { row } = await historyAndDetails(record);
    // 'Pending' is expected because no block is mined after the send. The address is cut to its
    // first and last six characters, and the minus sign marks an outgoing amount.
    expect(row).toEqual(['Send', 'Pending', `To ${to.slice(0, 6)}...${to.slice(-6)}`, '-0.0005 BTC']);
    expect(within(screen.getByTestId('details-status')).getByText('Pending')).toBeTruthy();
    expect(within(screen.getByTestId('details-to')).getByText(to)).toBeTruthy();
    expect(screen.getByTestId('balance-change-amount').props.children).toBe('-0.0005 BTC');
    // The fee the node took, in BTC: what the model signed for.
    expect(Number(screen.getByTestId('details-network-fee-value').props.children)).toBe(result!.txFee / 1e8);
  }, 60_000);

  it('a multi-send: one row for every receiver together, the details count them and open their list', async () => {
    const account = await fundedAccount(2, 200_000);
    const vm = new BitcoinMultiTransfering({ account, currency: bench.token, services: bench.services });
    models.push(vm);
    vm.init();
    await until(() => vm.txFeeRateSatoshi === RATE);
    // The amounts add up to 0.001 + 0.0002 + 0.00003 = 0.00123 BTC, the total expected in the row.
    // That is 123,000 of the 200,000 satoshis funded, which leaves room for the fee.
    const receivers = [
      { address: recipient(10), amount: '0.001' },
      { address: recipient(11), amount: '0.0002' },
      { address: recipient(12), amount: '0.00003' },
    ];
    await vm.states.addReceivers(receivers);
    // The receivers count as usable only once the model reports them valid, so the transaction is
    // not built before that.
    await until(() => vm.states.isValid);
    await vm.initTransaction();
    const result = await vm.sendTx(await bench.lock.token());
    expect(result?.txHash).toMatch(/^[0-9a-f]{64}$/);
    const record = bench.history[0]!;

    const { row, openReviewAddresses } = await historyAndDetails(record);
    expect(row).toEqual(['Multi-send', 'Pending', 'To 3 addresses', '-0.00123 BTC']);
    expect(within(screen.getByTestId('details-receivers')).getByText('3')).toBeTruthy();
    // Opening the receivers must pass on the complete list, in the order it was entered, and not
    // just the count of 3.
    await fireEvent.press(screen.getByTestId('details-receivers-open'));
    // Each receiver's amount carries the symbol the token is shown with.
    expect(openReviewAddresses).toHaveBeenCalledWith(
      receivers.map(({ address, amount }) => ({ address, amount: `${amount} ${bench.token.symbol}` })),
    );
  }, 60_000);
});
