import { useCallback, useState } from 'react';

import type { EarningHistoryItem } from '@/airdrop/api/airdropRecords';
import type { AirdropUserApiFunctions } from '@/airdrop/api/AirdropUserApi';
import { useMountedRef } from '@/packages/ovira-mobile-ui/src/hooks/useMountedRef';

export const START_PAGE = 0;
/** Entries per page. */
export const ITEM_LOAD = 20;

export interface HistoriesState {
  page: number;
  items: EarningHistoryItem[];
  fetching: boolean;
  refreshing: boolean;
  canLoadMore: boolean;
}

export const INITIAL_HISTORIES: HistoriesState = {
  page: START_PAGE,
  items: [],
  fetching: true,
  refreshing: false,
  canLoadMore: false,
};

export type HistoryApi = Pick<AirdropUserApiFunctions, 'getHistory'>;

/**
 * The earning history, page by page. A failed load only stops the indicators; the list keeps
 * what it had and `canLoadMore` its value, so the next scroll to the end asks for the same page.
 */
export function useAirdropHistories(api: HistoryApi) {
  const [histories, setHistories] = useState<HistoriesState>(INITIAL_HISTORIES);
  const mounted = useMountedRef();

  const getHistories = useCallback(
    async (page: number = START_PAGE, previous: readonly EarningHistoryItem[] = []) => {
      let entries: EarningHistoryItem[] | undefined;
      try {
        const answer = await api.getHistory({ page, limit: ITEM_LOAD });
        const list = answer?.data?.history;
        entries = Array.isArray(list) ? list : undefined;
      } catch {
        entries = undefined;
      }
      if (!mounted.current) return;
      setHistories((current) =>
        entries
          ? {
              ...current,
              items: [...previous, ...entries],
              canLoadMore: entries.length >= ITEM_LOAD,
              page,
              fetching: false,
              refreshing: false,
            }
          : { ...current, fetching: false, refreshing: false },
      );
    },
    [api],
  );

  const onRefresh = useCallback(() => {
    setHistories((current) => ({ ...current, refreshing: true }));
    return getHistories(START_PAGE);
  }, [getHistories]);

  const resetHistories = useCallback(() => setHistories(INITIAL_HISTORIES), []);

  return { histories, getHistories, onRefresh, resetHistories };
}
