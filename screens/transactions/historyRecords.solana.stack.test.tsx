/** @jest-environment ./devtools/test/stackTestEnvironment.js */
import { base58 } from '@scure/base';
import {
  address,
  appendTransactionMessageInstructions,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  generateKeyPairSigner,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Blockhash,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { HistoryAccount } from '@/components/activity/historyAccount';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { createSolanaTxHarness, type SolanaTxHarness } from '@/devtools/solana/solanaTxHarness';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { HubCacheDirectory, HubHarness } from '@/devtools/transactions/hubFixture';
import { RawTransferring } from '@/transactions/solana/RawTransferring';
import { SolanaTransfering } from '@/transactions/solana/SolanaTransfering';
import { TransactionViewer } from '@/transactions/TransactionViewer';
import { TxStatus } from '@/transactions/TxStatus';

import { createTransactionDetailsScreen } from './TransactionDetailsScreen';
import { createTransactionHistoryScreen } from './TransactionHistoryScreen';

/**
 * Lamports in one SOL, as a bigint so that it can be compared with ledger balances exactly.
 */
const SOL = 1_000_000_000n;
const EXPLORER = 'http://127.0.0.1/sol-explorer';

let front: SolanaFront;
let harness: SolanaTxHarness;
let cache: HubCacheDirectory;
let hub: HubHarness;
const models: { cleanUp(): void }[] = [];

// Each step feeds the next: the front gives the harness its URL, the harness the account to fund,
// and the hub needs the opened cache and the harness's network. Chain data and the balance come
// last, once the airdrop is on the ledger.
beforeAll(async () => {
  front = await startSolanaFront();
  harness = await createSolanaTxHarness(front.url, { name: 'history-payer' });
  front.airdrop(address(harness.account.solAddress), 10n * SOL);
  cache = new HubCacheDirectory();
  await cache.open();
  hub = new HubHarness(cache, [harness.network]);
  await harness.tracker.fetchChainData(harness.network.networkId, true);
  // Copies the ledger's balance of 10 SOL into the account model. A missing ledger account gives
  // null, which counts as zero.
  harness.setNativeBalance(front.ledger.svm.getBalance(address(harness.account.solAddress)) ?? 0n);
}, 60_000);

afterEach(() => {
  for (const model of models.splice(0)) model.cleanUp();
});

// The hub stops before its cache directory is removed and the node shuts down. The optional calls
// keep a failed setup from raising a second error here.
afterAll(async () => {
  hub?.stop();
  cache?.remove();
  await front?.stop();
});

/**
 * A function and not a constant, because `harness` and `hub` exist only after `beforeAll`. The
 * screens receive it directly as `currentAccount`.
 */
const history = (): HistoryAccount => ({
  txManager: new TransactionViewer({ _id: { toHexString: () => harness.account.id } }, hub.hub),
  currencyManager: { find: () => undefined },
});

const rowTexts = (hash: string) =>
  within(screen.getByTestId(`activity-${hash}`))
    .queryAllByText(/./)
    .map((text) => text.props.children as string);

/**
 * The account's newest record drawn as its history row while the watch runs, then as the
 * details of its outcome; the row and the explorer link are answered.
 */
async function rowThenDetails(type: string) {
  const record = hub.hub.txs.get(harness.account.id)![0]!;
  // The promise for the outcome is taken before the screen is rendered, so the wait below concerns
  // this record and no later one.
  const outcome = hub.outcome(record.key);
  const openDetails = jest.fn();
  const History = createTransactionHistoryScreen({
    currentAccount: history,
    openDetails,
    goBack: jest.fn(),
  });
  const view = await render(<ScreenTestStack below={['BottomTabs']} screens={{ History }} />);
  // Success arrives while the history is mounted; `act` lets the resulting row updates settle
  // before the queries.
  await act(async () => {
    await expect(outcome).resolves.toBe(TxStatus.SUCCESS);
  });
  // The hub's outcome and the redrawn row are two events, so the test also waits for the chip to
  // leave before it reads the texts.
  await waitFor(() =>
    expect(within(screen.getByTestId(`activity-${record.hash}`)).queryByTestId('pending-chip')).toBeNull(),
  );
  const row = rowTexts(record.hash);
  await fireEvent.press(screen.getByTestId(`activity-${record.hash}`));
  expect(openDetails).toHaveBeenCalledWith({ key: record.key, type });
  // The history is taken down before the details are rendered, so only one of the two screens is
  // mounted at a time.
  await view.unmount();

  const openBrowser = jest.fn();
  const TransactionDetails = createTransactionDetailsScreen({
    currentAccount: history,
    // The `devnet` flag is what adds `?cluster=devnet` to the explorer link expected below; the
    // networks of the other chains' tests have no such flag and no such suffix.
    findNetwork: (networkId) =>
      networkId === harness.network.networkId
        ? { networkId, networkType: 'solana', explorer: EXPLORER, devnet: true }
        : undefined,
    openBrowser,
    openReviewAddresses: jest.fn(),
    goBack: jest.fn(),
  });
  await render(
    <ScreenTestStack
      below={['BottomTabs']}
      screens={{ TransactionDetails }}
      initialParams={{ key: record.key, type }}
    />,
  );
  expect(within(screen.getByTestId('details-status')).getByText('Completed')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('view-explorer'));
  expect(openBrowser).toHaveBeenCalledWith(`${EXPLORER}/tx/${record.hash}?cluster=devnet`);
  return { record, row };
}

describe('records of the Solana senders on the local node, read back through the history row and the details', () => {
  it('a SOL send: the row and the details of the landed transfer', async () => {
    // A newly generated address starts without a balance, so what it holds at the end is exactly
    // what this transfer paid.
    const to = (await generateKeyPairSigner()).address;
    const vm = new SolanaTransfering({
      account: harness.account,
      services: { ...harness.services, transactionHub: hub.hub },
      token: {
        tokenId: `${harness.network.networkId}-undefined`,
        symbol: 'SOL',
        decimals: 9,
        currencyPrice: '150',
        origin: { symbol: 'SOL', decimals: 9 },
        network: harness.network,
      },
    });
    models.push(vm);
    vm.init();
    await vm.states.setRecipient(to);
    vm.states.setAmount('0.5');
    // Setting the recipient and the amount starts a validation; the transaction is prepared only
    // after it has finished.
    await waitFor(() => expect(vm.validating).toBe(false));
    await vm.initTransaction();
    const sent = await vm.sendTx(await harness.lock.token());
    expect(sent?.error).toBeUndefined();

    const { record, row } = await rowThenDetails('send');
    expect(row).toEqual(['Send', `To ${to.slice(0, 6)}...${to.slice(-6)}`, '-0.5 SOL']);
    expect(within(screen.getByTestId('details-to')).getByText(to)).toBeTruthy();
    expect(screen.getByTestId('balance-change-amount').props.children).toBe('-0.5 SOL');
    expect(Number(screen.getByTestId('details-network-fee-value').props.children)).toBeGreaterThan(0);
    // Checked on the ledger and not on the screen: half of 1,000,000,000 lamports is 500,000,000,
    // the 0.5 SOL entered above. The fee is paid by the sender, so it does not lower this figure.
    expect(front.ledger.svm.getBalance(address(to))).toBe(SOL / 2n);
    expect(record.detailsType).toBe('send');
  }, 60_000);

  it('a DApp transfer: its request type titles the row and the details, which have no "To"', async () => {
    const to = (await generateKeyPairSigner()).address;
    const payer = harness.account.solAddress;
    // Builds the message as a DApp would hand it over: a transfer of 70,000,000 lamports, or 0.07
    // SOL, unsigned, with a no-op signer standing in for the payer. The block height can be 0
    // because only the blockhash goes into the message bytes.
    const message = pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayer(address(payer), m),
      (m) =>
        setTransactionMessageLifetimeUsingBlockhash(
          { blockhash: front.ledger.svm.latestBlockhash() as Blockhash, lastValidBlockHeight: 0n },
          m,
        ),
      (m) =>
        appendTransactionMessageInstructions(
          [
            getTransferSolInstruction({
              source: createNoopSigner(address(payer)),
              destination: address(to),
              amount: 70_000_000n,
            }),
          ],
          m,
        ),
    );
    // Takes only the base58 message bytes, without signatures; the store signs with the harness
    // account, which is therefore also the message's fee payer.
    const store = new RawTransferring(
      {
        account: harness.account,
        chain: harness.network,
        data: base58.encode(Uint8Array.from(compileTransaction(message).messageBytes)),
      },
      { ...harness.services, transactionHub: hub.hub },
    );
    models.push(store);
    // The fee of a foreign message is worked out asynchronously, and the test sends only once it
    // is known.
    await waitFor(() => expect(store.feeKnown).toBe(true));
    const result = await store.sendTx(await harness.lock.token());
    expect(result).toMatchObject({ success: true, error: undefined });

    const { row } = await rowThenDetails('dapp-interaction');
    // The title is the only text: although the message moves 0.07 SOL, the row shows neither a
    // recipient nor an amount.
    expect(row).toEqual(['Contract Interaction']);
    expect(screen.getAllByText('Contract Interaction').length).toBeGreaterThan(0);
    // `queryByTestId` answers null where `getByTestId` would throw, which is what a check for an
    // absent row needs.
    expect(screen.queryByTestId('details-to')).toBeNull();
  }, 60_000);
});
