/*
 * Checks what the transaction details screen shows for several kinds of record and where its links
 * lead. Records come from fixtures and are held by a history account; the route passes a record's
 * key together with a type, and the screen reaches the record through the injected account. The
 * browser and the receiver list are mocks, so a press is judged by the arguments they get. A small
 * network table supplies the explorer addresses.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { fixtureRecord, historyAccount, recordsOfEveryKind, USD } from '@/devtools/test/historyFixtures';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { buildDappInteractionTxDetails } from '@/transactions/details/txDetailsBuilders';
import type { TransactionRecord } from '@/transactions/TransactionRecord';
import { TxStatus } from '@/transactions/TxStatus';

import type { DetailsNetwork } from './details/detailsModel';
import { createTransactionDetailsScreen } from './TransactionDetailsScreen';

/**
 * The explorer bases cover different forms: one ends in a slash, one has a path of its own, and
 * one belongs to a devnet network, which adds a cluster to its links.
 */
const NETWORKS: Record<string, DetailsNetwork> = {
  ethereum: { networkId: 'ethereum', networkType: 'evm', explorer: 'https://etherscan.io/' },
  'bitcoin-testnet': {
    networkId: 'bitcoin-testnet',
    networkType: 'bitcoin',
    explorer: 'https://mempool.space/testnet',
  },
  solana: { networkId: 'solana', networkType: 'solana', explorer: 'https://solscan.io', devnet: true },
};

/**
 * Each call makes new mocks and a new account, so calls recorded in one render do not leak into
 * another. kept holds the account's records; the live update in the first test changes a record
 * taken from there.
 */
async function renderDetails(records: TransactionRecord[], key: string, type: string) {
  const { account, records: kept } = historyAccount(records);
  const openBrowser = jest.fn();
  const openReviewAddresses = jest.fn();
  const TransactionDetails = createTransactionDetailsScreen({
    currentAccount: () => account,
    findNetwork: (id) => NETWORKS[id],
    openBrowser,
    openReviewAddresses,
    goBack: jest.fn(),
  });
  await render(
    <ScreenTestStack below={['BottomTabs']} screens={{ TransactionDetails }} initialParams={{ key, type }} />,
  );
  return { kept, openBrowser, openReviewAddresses };
}

/**
 * Finds a fixture by its hash, which doubles as a readable name; a hash without a record throws
 * here rather than later in the screen.
 */
const keyOf = (records: TransactionRecord[], hash: string) => records.find((item) => item.hash === hash)!.key;

describe('TransactionDetails', () => {
  // One test switches to fake timers; restoring them here works even when it fails midway.
  afterEach(() => jest.useRealTimers());

  it('a send follows its record: Pending with the submission time, then Completed with the time of the change', async () => {
    const records = recordsOfEveryKind();
    const { kept, openBrowser } = await renderDetails(records, keyOf(records, 'send'), 'send');
    expect(screen.getAllByText('Send').length).toBeGreaterThan(0);
    expect(within(screen.getByTestId('details-status')).getByText('Pending')).toBeTruthy();
    expect(
      within(screen.getByTestId('details-to')).getByText('0x70997970C51812dc3A010C7d01b50e0d17dc79C8'),
    ).toBeTruthy();
    expect(screen.getByTestId('details-network-fee-value').props.children).toBe('0.000021');
    expect(screen.getByTestId('balance-change-amount').props.children).toBe('-1,234.5679 ETH');
    const record = kept.find((item) => item.hash === 'send')!;
    // The status and the time change in one action, so the screen does not render between them.
    // updateAt holds whole seconds, hence the division by 1000.
    await act(() => {
      runInAction(() => {
        record.status = TxStatus.SUCCESS;
        // 5 January 2024, 14:03 in the test's zone.
        record.updateAt = Math.floor(new Date(2024, 0, 5, 14, 3, 9).getTime() / 1000);
      });
    });
    expect(within(screen.getByTestId('details-status')).getByText('Completed')).toBeTruthy();
    expect(within(screen.getByTestId('details-date')).getByText('5 January 2024  14:03')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('view-explorer'));
    // The base already ends in a slash, and the link still has a single one before tx.
    expect(openBrowser).toHaveBeenCalledWith('https://etherscan.io/tx/send');
  });

  it('a multi-send counts its receivers and opens their list', async () => {
    const records = recordsOfEveryKind();
    const { openReviewAddresses, openBrowser } = await renderDetails(
      records,
      keyOf(records, 'multisend'),
      'multisend',
    );
    expect(within(screen.getByTestId('details-receivers')).getByText('2')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('details-receivers-open'));
    expect(openReviewAddresses).toHaveBeenCalledWith([
      { address: 'tb1qaaa', amount: '0.001 BTC' },
      { address: 'tb1qbbb', amount: '0.002 BTC' },
    ]);
    await fireEvent.press(screen.getByTestId('view-explorer'));
    // This base has no slash at its end and a path of its own; the path is kept and the slash
    // added.
    expect(openBrowser).toHaveBeenCalledWith('https://mempool.space/testnet/tx/multisend');
  });

  it('an approval shows the spender, the amount with the symbol and the contract; the token left the list', async () => {
    const records = recordsOfEveryKind();
    await renderDetails(records, keyOf(records, 'approve'), 'approve');
    expect(
      within(screen.getByTestId('details-spender')).getByText('0x9999999999999999999999999999999999999999'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('details-spending-amount')).getByText('Unlimited USDT')).toBeTruthy();
    expect(
      within(screen.getByTestId('details-interact-with')).getByText(
        '0xdAC17F958D2ee523a2206206994597C13D831ec7',
      ),
    ).toBeTruthy();
    // An approval moves no tokens, so the change is 0 although the allowance is unlimited.
    expect(screen.getByTestId('balance-change-amount').props.children).toBe('0 USDT');
  });

  it('a Solana DApp transaction has no "To", reads Contract Interaction and links to its cluster', async () => {
    const records = recordsOfEveryKind();
    const { openBrowser } = await renderDetails(records, keyOf(records, 'dapp'), 'dapp-interaction');
    expect(screen.getAllByText('Contract Interaction').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('details-to')).toBeNull();
    await fireEvent.press(screen.getByTestId('view-explorer'));
    // The devnet flag of the network entry turns into the cluster query.
    expect(openBrowser).toHaveBeenCalledWith('https://solscan.io/tx/dapp?cluster=devnet');
  });

  it('a DApp approval names its spender and amount; two NFTs show one card and "View more" for the other', async () => {
    const approval = fixtureRecord({
      hash: 'dapp-approve',
      detailsType: 'dapp-interaction',
      details: buildDappInteractionTxDetails({
        requestType: 'Approve',
        spenderAddress: '0x8888888888888888888888888888888888888888',
        interactWith: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
        amount: 5,
        nft: [],
        txFee: 0.001,
        txFiatFee: '3',
        fiatUnit: USD,
      }),
    });
    // Both NFTs share the contract address and differ in the token ID, so the address alone cannot
    // tell them apart.
    const nfts = fixtureRecord({
      hash: 'dapp-nfts',
      detailsType: 'dapp-interaction',
      details: buildDappInteractionTxDetails({
        requestType: 'Send NFTs',
        nft: [
          {
            address: '0xa',
            tokenId: '1',
            networkId: 'ethereum',
            networkType: 'evm',
            metadata: { name: 'First' },
          },
          {
            address: '0xa',
            tokenId: '2',
            networkId: 'ethereum',
            networkType: 'evm',
            metadata: { name: 'Second' },
          },
        ],
        txFee: 0.001,
        txFiatFee: '3',
        fiatUnit: USD,
      }),
    });
    await renderDetails([approval, nfts], approval.key, 'dapp-interaction');
    expect(screen.getAllByText('Approve').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('details-to')).toBeNull();
    expect(within(screen.getByTestId('details-spending-amount')).getByText('5')).toBeTruthy();
    // The first tree goes before the second render, so one navigation stack at a time is mounted.
    await screen.unmount();

    await renderDetails([approval, nfts], nfts.key, 'dapp-interaction');
    expect(screen.getByText(/First/)).toBeTruthy();
    expect(screen.queryByText(/Second/)).toBeNull();
    // The chevron turns over half a second, on the fake clock.
    jest.useFakeTimers();
    // The render above ran on real timers. Advancing 600 ms passes the half second of the turn,
    // and the async form lets pending promises settle as well.
    await fireEvent.press(screen.getByText('View more'));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText(/Second/)).toBeTruthy();
    expect(screen.getByText('Collapse')).toBeTruthy();
  });

  it.each([
    ['a swap', 'swap', 'swap', 'Swap'],
    ['an unknown key', 'nope', 'send', 'Send'],
  ])('%s shows only its title', async (_, hash, type, title) => {
    const records = recordsOfEveryKind();
    // For the unknown key no record matches, so the literal is passed and the title can come from
    // the route's type alone.
    await renderDetails(records, records.find((item) => item.hash === hash)?.key ?? 'nope', type);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('details-status')).toBeNull();
  });
});
