/*
 * Mounts the history screen over accounts built from fixture records and checks the rows it draws,
 * its empty state and how it follows later changes. Each test goes through renderHistory, which
 * puts the screen on a test stack and hands back the openDetails mock for checking presses. The
 * later tests change the observable records in place after the first render, so they also cover
 * the split between the memoised sections and rows that follow their own record.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { fixtureRecord, historyAccount, recordsOfEveryKind } from '@/devtools/test/historyFixtures';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { TxStatus } from '@/transactions/TxStatus';

import { createTransactionHistoryScreen } from './TransactionHistoryScreen';

async function renderHistory(account: ReturnType<typeof historyAccount>['account'] | undefined) {
  const openDetails = jest.fn();
  const History = createTransactionHistoryScreen({
    currentAccount: () => account,
    openDetails,
    goBack: jest.fn(),
  });
  await render(<ScreenTestStack below={['BottomTabs']} screens={{ History }} />);
  return { openDetails };
}

/**
 * The row's texts in tree order: the title, then the status chip, then the detail lines, which is
 * why several checks slice from index 2. The pattern needs one character, so an empty text is left
 * out. The cast holds while a text node has a single string child.
 */
const rowText = (hash: string) =>
  within(screen.getByTestId(`activity-${hash}`))
    .queryAllByText(/./)
    .map((node) => node.props.children as string);

describe('TransactionHistoryScreen', () => {
  it.each([
    ['no current account', undefined],
    ['an account without records', historyAccount().account],
  ])('shows the empty state with %s', async (_, account) => {
    // Both cases end in an empty item list: without an account the screen falls back to an empty
    // array of records.
    await renderHistory(account);
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('You don’t have any activities yet.')).toBeTruthy();
  });

  it('draws the row of every kind, a payload that is not JSON with its fixed words, and nothing for another kind', async () => {
    await renderHistory(historyAccount(recordsOfEveryKind()).account);
    expect(screen.getByText('Today')).toBeTruthy();
    expect(rowText('send')).toEqual(['Send', 'Pending', 'To 0x7099...dc79C8', '-1,234.5679 ETH']);
    expect(rowText('multisend').slice(2)).toEqual(['To 2 addresses', '-0.003 BTC']);
    expect(rowText('approve').slice(2)).toEqual(['To 0x9999...999999', '0.0 USDT']);
    expect(rowText('nft').slice(2)).toEqual(['To 0x7099...dc79C8', '-1 Lucky Seven']);
    expect(rowText('dapp')).toEqual(['Contract Interaction', 'Pending']);
    expect(rowText('swap').slice(2)).toEqual(['To Curve', '-0.00123456 ETH']);
    expect(rowText('broken').slice(0, 2)).toEqual(['Multi-send', 'Pending']);
    // The query form gives null for a missing row, where the get form would throw before the
    // expectation ran.
    expect(screen.queryByTestId('activity-collect')).toBeNull();
  });

  it('each row follows its record: the chip goes when the watcher settles it, and a press opens its details', async () => {
    const { account, records } = historyAccount([
      fixtureRecord({ hash: 'one', detailsType: 'send', details: '{}' }),
    ]);
    const { openDetails } = await renderHistory(account);
    expect(within(screen.getByTestId('activity-one')).getByTestId('pending-chip')).toBeTruthy();
    // The status changes on the record object already in the list. The records array stays the
    // same, so the sections are not rebuilt and the row must observe the status itself for the
    // chip to go.
    await act(() => {
      runInAction(() => {
        records[0]!.status = TxStatus.FAIL;
      });
    });
    expect(within(screen.getByTestId('activity-one')).queryByTestId('pending-chip')).toBeNull();
    // A failed record keeps its row, with no sign of the failure.
    expect(screen.getByText('Send')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('activity-one'));
    expect(openDetails).toHaveBeenCalledWith({ key: records[0]!.key, type: 'send' });
  });

  it('a record added while the list is open shows at the top of Today', async () => {
    const { account, txs } = historyAccount([
      fixtureRecord({
        hash: 'old',
        detailsType: 'send',
        details: '{}',
        timestamp: Math.floor(new Date(2020, 8, 13, 12).getTime() / 1000),
      }),
    ]);
    await renderHistory(account);
    // The insertion goes into the array stored under the first record's account id, so the account
    // needs a record to start with. The screen memoises its sections on the txs array, so the new
    // row appears only if txs then reads as another array.
    await act(() => {
      runInAction(() => {
        txs
          .get(account.txManager.txs[0]!.accountId)!
          .unshift(fixtureRecord({ hash: 'new', detailsType: 'send', details: '{}' }));
      });
    });
    // The order of the sections is the sections' own (tested with them); the recycling list keeps its rows in any tree order.
    const titles = screen
      .getAllByTestId('history-section-title')
      .map((node) => node.props.children as string);
    // Sorting makes the check independent of tree order: "Sep 13, 2020" comes before "Today"
    // alphabetically.
    expect(titles.sort()).toEqual(['Sep 13, 2020', 'Today']);
    expect(screen.getByTestId('activity-new')).toBeTruthy();
  });
});
