import { useState, useSyncExternalStore } from 'react';

import { AirdropHistories, type HistoryApi } from './AirdropHistories';

/**
 * The earning history with its three operations. Given the shared `AirdropHistories`, the view
 * reads and loads that one; given only the backend, it holds a history of its own.
 */
export function useAirdropHistories(source: HistoryApi | AirdropHistories) {
  const [holder] = useState(() =>
    source instanceof AirdropHistories ? source : new AirdropHistories(source),
  );
  const histories = useSyncExternalStore(holder.subscribe, holder.getSnapshot);
  return {
    histories,
    getHistories: holder.getHistories,
    onRefresh: holder.onRefresh,
    resetHistories: holder.resetHistories,
  };
}
