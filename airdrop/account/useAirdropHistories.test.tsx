/*
 * Checks the paging of the earning history against an in-memory list of entries, and the text
 * shown for an amount. One helper serves the list in slices; another drives the hook page by page
 * until it reports that nothing more can load, and the tests then read the calls made and the
 * state left behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { EarningHistoryItem } from '@/airdrop/api/airdropRecords';

import { ITEM_LOAD } from './AirdropHistories';
import { historyAmountText } from './historyAmount';
import { useAirdropHistories } from './useAirdropHistories';

function serverOf(total: number) {
  const entries: EarningHistoryItem[] = Array.from({ length: total }, (_, index) => ({
    amount: index,
    content: `entry ${index}`,
    createdAt: new Date(2024, 0, 1 + index).toISOString(),
  }));
  // Pages count from zero and a slice past the end is empty, so with 45 entries and a limit of 20,
  // page 2 gives entries 40 to 44 and page 3 would give none.
  const getHistory = jest.fn(({ page, limit }: { page: number; limit: number }) =>
    Promise.resolve({ data: { history: entries.slice(page * limit, (page + 1) * limit) } }),
  );
  return { getHistory };
}

async function loadAll(api: ReturnType<typeof serverOf>) {
  const { result } = await renderHook(() => useAirdropHistories(api as never));
  await act(() => result.current.getHistories(0));
  // The state is read afresh on each turn because every load replaces it; the items listed so far
  // are handed back so that the next page is added to them.
  while (result.current.histories.canLoadMore) {
    const { page, items } = result.current.histories;
    await act(() => result.current.getHistories(page + 1, items));
  }
  return result;
}

describe('useAirdropHistories', () => {
  // A full page cannot tell that it is the last one: 20 entries take a second, empty page before
  // loading stops, while 45 stop at the short page of 5.
  it.each([
    [45, [20, 20, 5]],
    [20, [20, 0]],
    [0, [0]],
  ])('%d entries load in pages of %j and then stop', async (total, pages) => {
    const api = serverOf(total);
    const result = await loadAll(api);
    expect(api.getHistory.mock.calls.map(([query]) => query)).toEqual(
      pages.map((_, page) => ({ page, limit: ITEM_LOAD })),
    );
    expect(result.current.histories.items).toHaveLength(total);
    expect(result.current.histories.fetching).toBe(false);
  });

  it('a refresh after three pages leaves only the first', async () => {
    const result = await loadAll(serverOf(45));
    await act(() => result.current.onRefresh());
    expect(result.current.histories.items).toHaveLength(20);
    expect(result.current.histories.page).toBe(0);
    expect(result.current.histories.refreshing).toBe(false);
  });

  it('a failed page keeps what was listed and asks for the same page next time', async () => {
    const api = serverOf(45);
    const result = await loadAll({ getHistory: api.getHistory } as never);
    api.getHistory.mockClear();
    const { result: fresh } = await renderHook(() => useAirdropHistories(api as never));
    await act(() => fresh.current.getHistories(0));
    // Only the next call fails. The page number stays 0, so a caller asking for page + 1 requests
    // page 1 again.
    api.getHistory.mockImplementationOnce(() => Promise.reject({ code: 'DOWN', message: '' }));
    await act(() => fresh.current.getHistories(1, fresh.current.histories.items));
    expect(fresh.current.histories).toMatchObject({ page: 0, canLoadMore: true, fetching: false });
    expect(fresh.current.histories.items).toHaveLength(20);
    // The two hooks were each given a plain backend, so each holds its own history and the failure
    // leaves the first one's 45 entries alone.
    expect(result.current.histories.items).toHaveLength(45);
  });

  it('reset returns to the loading state with nothing listed', async () => {
    const result = await loadAll(serverOf(5));
    await act(() => result.current.resetHistories());
    expect(result.current.histories).toEqual({
      page: 0,
      items: [],
      fetching: true,
      refreshing: false,
      canLoadMore: false,
    });
  });

  it.each([
    [100, '+100 KR'],
    [0, '0 KR'],
    [-5, '-5 KR'],
    [0.5, '+0.5 KR'],
  ])('an amount of %d reads %j', (amount, text) => {
    expect(historyAmountText(amount)).toBe(text);
  });
});
