/** @jest-environment ./devtools/test/stackTestEnvironment.js */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { parseEther } from 'viem';

import type { HistoryAccount } from '@/components/activity/historyAccount';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { deployTestContracts, type DeployedTestContracts } from '@/devtools/chain/testContracts';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { EvmTxBench, localEvmRecord } from '@/devtools/transactions/evmTxBench';
import { RecipientRecorder } from '@/devtools/transactions/sendModelFixtures';
import { ApproveToken } from '@/transactions/evm/ApproveToken';
import { EVMErc20Transferring } from '@/transactions/evm/EVMErc20Transferring';
import type { TransactionRecord } from '@/transactions/TransactionRecord';
import { TransactionViewer } from '@/transactions/TransactionViewer';
import { TxStatus } from '@/transactions/TxStatus';

import { createTransactionDetailsScreen } from './TransactionDetailsScreen';
import { createTransactionHistoryScreen } from './TransactionHistoryScreen';

/**
 * The mixed case is kept on purpose: the details are compared with this exact string, and the row
 * shortens it to `0x0000...00dEaD`.
 */
const RECIPIENT = '0x000000000000000000000000000000000000dEaD';

let node: AnvilNode;
let contracts: DeployedTestContracts;
let bench: EvmTxBench;
/**
 * Filled as soon as a model exists and drained after each test, so a failed assertion does not
 * leave a model running into the next test.
 */
const cleanUps: (() => void)[] = [];

// The contracts need the running node, and the bench needs its chain id and URL, so the three
// steps cannot change places. Both tests then share the node and use separate accounts.
beforeAll(async () => {
  node = await startAnvil();
  contracts = await deployTestContracts(node.url);
  bench = await EvmTxBench.open(localEvmRecord(node.chainId, [node.url]));
}, 60_000);

// Closes the bench before its node stops. The optional calls allow for a setup that failed before
// either one existed.
afterAll(async () => {
  bench?.close();
  await node?.stop();
});

afterEach(() => {
  for (const cleanUp of cleanUps.splice(0)) cleanUp();
});

/** The account as the history screens read it: its records as the hub keeps them. */
function history(accountId: string): HistoryAccount {
  // Each call wraps the same hub in a new viewer, so the screens see the records the sender wrote.
  // `find` answers undefined, which makes `detailsToken` build the token from the payload instead
  // of from an account entry.
  return {
    txManager: new TransactionViewer({ _id: { toHexString: () => accountId } }, bench.harness.hub),
    currencyManager: { find: () => undefined },
  };
}

/** The account's newest record, as the sender wrote it to the hub. */
function newestRecord(accountId: string): TransactionRecord {
  // Index 0 is taken as the newest record. The throw gives a clear message when a sender wrote
  // nothing, instead of a failure on `record.hash` later.
  const record = bench.harness.hub.txs.get(accountId)?.[0];
  if (!record) throw new Error('The sender wrote no record');
  return record;
}

/**
 * The texts come back in drawing order, so comparing them with a list also proves that the pending
 * chip's text is gone.
 */
const rowTexts = (hash: string) =>
  within(screen.getByTestId(`activity-${hash}`))
    .queryAllByText(/./)
    .map((text) => text.props.children as string);

/** "History" of the account: the row is read, and its press hands over what the details open. */
async function historyRow(account: HistoryAccount, record: TransactionRecord) {
  const openDetails = jest.fn();
  const History = createTransactionHistoryScreen({
    currentAccount: () => account,
    openDetails,
    goBack: jest.fn(),
  });
  const view = await render(<ScreenTestStack below={['BottomTabs']} screens={{ History }} />);
  // Read before the press and returned, because the chip may disappear as soon as the watcher sees
  // the receipt. The view is returned still mounted so that the caller can follow that change.
  const pending = within(screen.getByTestId(`activity-${record.hash}`)).queryByTestId('pending-chip');
  await fireEvent.press(screen.getByTestId(`activity-${record.hash}`));
  return { view, openDetails, pending };
}

/**
 * Opens the details straight from a key and a type. The tests pass the values they have just seen
 * the history row hand over.
 */
async function openDetails(account: HistoryAccount, params: { key: string; type: string }) {
  const openBrowser = jest.fn();
  const TransactionDetails = createTransactionDetailsScreen({
    currentAccount: () => account,
    // The explorer address ends in a slash here, while the expected link has a single slash before
    // `tx`, so the joining of the two is covered as well.
    findNetwork: (networkId) =>
      networkId === bench.network.networkId
        ? { networkId, networkType: 'evm', explorer: 'http://127.0.0.1/explorer/' }
        : undefined,
    openBrowser,
    openReviewAddresses: jest.fn(),
    goBack: jest.fn(),
  });
  await render(
    <ScreenTestStack below={['BottomTabs']} screens={{ TransactionDetails }} initialParams={params} />,
  );
  return { openBrowser };
}

describe('records of the EVM senders on anvil, read back through the history row and the details', () => {
  it('a coin send: the row while the watcher runs, then the details of the mined transfer', async () => {
    const account = await bench.account(1);
    // The coin has no contract address, and its id carries the literal word `undefined` in that
    // place. The contract token in the next test has its address there.
    const tokenId = `${bench.network.networkId}-undefined`;
    const vm = new EVMErc20Transferring({
      account: Object.assign(account, { name: 'Account 2', depositHistoryManager: new RecipientRecorder() }),
      services: bench.services,
      token: {
        tokenId,
        symbol: 'ETH',
        decimals: 18,
        currencyPrice: '2000',
        origin: { symbol: 'ETH', decimals: 18 },
        network: bench.network,
      },
    });
    cleanUps.push(() => vm.cleanUp());
    // Declared outside the `try` because the assertions after `finally` still need them. The `!`
    // tells TypeScript that they are set by then, since a throw inside the block skips those
    // assertions.
    let record!: TransactionRecord;
    let view!: Awaited<ReturnType<typeof historyRow>>['view'];
    let opened!: jest.Mock;
    let pending: unknown;
    // The account gets 1 ETH before the model starts, enough for the 0.1 ETH sent and its gas.
    await bench.fund(node, account.ethAddress, '1');
    vm.init();
    await vm.states.setRecipient(RECIPIENT);
    vm.states.setAmount('0.1');
    // Nonce and network data are fetched before the transaction is prepared, after the recipient
    // and the amount are set.
    await vm.fetchAccountNonceAndNetworkData();
    await vm.initTransaction();
    // The node holds the transfer until the test mines it, so the row is seen pending first.
    await node.rpc('evm_setAutomine', [false]);
    try {
      const sent = await vm.sendTx(await bench.token());
      expect(sent.error).toBeUndefined();
      record = newestRecord(account.id);
      expect(record).toMatchObject({ hash: sent.hash, detailsType: 'send' });
      // The outcome promise is taken before the block is mined, so the result is already being
      // waited for when the receipt arrives.
      const outcome = bench.harness.outcome(record.key);
      ({ view, openDetails: opened, pending } = await historyRow(history(account.id), record));
      // Mining and waiting run inside `act`, so the state updates that the watcher causes in the
      // mounted row are applied before the test goes on.
      await act(async () => {
        await node.rpc('evm_mine');
        await expect(outcome).resolves.toBe(TxStatus.SUCCESS);
      });
    } finally {
      // Automining has to come back on even when an assertion fails: the node is shared, and the
      // approval test waits for its transaction to be mined without mining it itself.
      await node.rpc('evm_setAutomine', [true]);
    }
    expect(pending).not.toBeNull();
    expect(opened).toHaveBeenCalledWith({ key: record.key, type: 'send' });
    // The row drops its chip once the watcher has the receipt, without being drawn again from outside.
    await waitFor(() =>
      expect(within(screen.getByTestId(`activity-${record.hash}`)).queryByTestId('pending-chip')).toBeNull(),
    );
    // No 'Pending' between the title and the recipient any more: the same mounted row now has
    // three texts.
    expect(rowTexts(record.hash)).toEqual(['Send', 'To 0x0000...00dEaD', '-0.1 ETH']);
    await view.unmount();

    const { openBrowser } = await openDetails(history(account.id), { key: record.key, type: 'send' });
    expect(within(screen.getByTestId('details-status')).getByText('Completed')).toBeTruthy();
    expect(within(screen.getByTestId('details-to')).getByText(RECIPIENT)).toBeTruthy();
    expect(screen.getByTestId('balance-change-amount').props.children).toBe('-0.1 ETH');
    // The fee shown is the one the payload carries for this transfer, more than nothing.
    expect(Number(screen.getByTestId('details-network-fee-value').props.children)).toBeGreaterThan(0);
    // Asks the node itself, so the amount is checked on chain and not only in what the app drew:
    // 0.1 ETH is 10^17 wei.
    const mined = await node.rpc<{ value: string }>('eth_getTransactionByHash', [record.hash]);
    expect(BigInt(mined.value)).toBe(parseEther('0.1'));
    await fireEvent.press(screen.getByTestId('view-explorer'));
    expect(openBrowser).toHaveBeenCalledWith(`http://127.0.0.1/explorer/tx/${record.hash}`);
  }, 60_000);

  it('an approval of the maximum: the row reads 0.0, the details name the spender, Unlimited and the token', async () => {
    const account = await bench.account(2);
    await bench.fund(node, account.ethAddress, '1');
    const vm = new ApproveToken({
      account,
      services: bench.services,
      token: {
        tokenId: `${bench.network.networkId}-${contracts.token}`,
        symbol: 'TST',
        origin: { address: contracts.token, decimals: 18, symbol: 'TST' },
        network: bench.network,
      },
    });
    cleanUps.push(() => vm.cleanUp());
    vm.setTo(contracts.multiSend);
    // `setTo` starts an approval check; the amount is set and the transaction prepared only after
    // that check has ended.
    await waitFor(() => expect(vm.checkingApproval).toBe(false));
    // The 5 is the amount that must be covered, not what the record shows: the assertions below
    // expect 'Unlimited TST' in the details.
    vm.setFieldsValue({ mustBeApproveAmount: '5' });
    await vm.initTransaction();
    const sent = await vm.approve(await bench.token());
    expect(sent.error).toBeUndefined();

    const record = newestRecord(account.id);
    expect(record).toMatchObject({ hash: sent.hash, detailsType: 'approve' });
    // Unlike the coin send, this test waits for success before drawing anything, so the row never
    // needs to show a pending state.
    await expect(bench.harness.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    const { view, openDetails: opened } = await historyRow(history(account.id), record);
    // The address in the row is the spender set through `setTo`, not the token's contract. The row
    // has no word for an unlimited approval and reads 0.0; the details carry it.
    expect(rowTexts(record.hash)).toEqual(['Approve', `To ${shortAddress(contracts.multiSend)}`, '0.0 TST']);
    expect(opened).toHaveBeenCalledWith({ key: record.key, type: 'approve' });
    await view.unmount();

    await openDetails(history(account.id), { key: record.key, type: 'approve' });
    expect(within(screen.getByTestId('details-status')).getByText('Completed')).toBeTruthy();
    expect(within(screen.getByTestId('details-spender')).getByText(contracts.multiSend)).toBeTruthy();
    expect(within(screen.getByTestId('details-spending-amount')).getByText('Unlimited TST')).toBeTruthy();
    // The token contract is what the transaction calls, so it appears here, separate from the
    // spender checked above.
    expect(within(screen.getByTestId('details-interact-with')).getByText(contracts.token)).toBeTruthy();
  }, 60_000);
});

/** An address as the rows shorten it: its first six and last six characters. */
function shortAddress(address: string): string {
  // For example, `0x000000000000000000000000000000000000dEaD` becomes `0x0000...00dEaD`; the six
  // leading characters include the `0x`.
  return `${address.slice(0, 6)}...${address.slice(-6)}`;
}
