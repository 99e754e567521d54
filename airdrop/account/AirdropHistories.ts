import type { EarningHistoryItem } from '@/airdrop/api/airdropRecords';
import type { AirdropUserApiFunctions } from '@/airdrop/api/AirdropUserApi';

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
 * One earning history, page by page, that several views may read: the History tab and the
 * airdrop section's sign-out reset share one. A failed load only stops the indicators; the list
 * keeps what it had and `canLoadMore` its value, so the next scroll to the end asks for the same
 * page. An answer that arrives after a reset belongs to the session before it and is dropped.
 */
export class AirdropHistories {
  private state: HistoriesState = INITIAL_HISTORIES;

  private readonly listeners = new Set<() => void>();

  /** Counts the resets, so that a load started before one does not fill the list after it. */
  private generation = 0;

  constructor(private readonly api: HistoryApi) {}

  readonly getSnapshot = (): HistoriesState => this.state;

  /** Calls the listener after every change; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Loads one page and appends it to the previous items. */
  readonly getHistories = async (
    page: number = START_PAGE,
    previous: readonly EarningHistoryItem[] = [],
  ): Promise<void> => {
    const generation = this.generation;
    let entries: EarningHistoryItem[] | undefined;
    try {
      const answer = await this.api.getHistory({ page, limit: ITEM_LOAD });
      const list = answer?.data?.history;
      entries = Array.isArray(list) ? list : undefined;
    } catch {
      entries = undefined;
    }
    if (generation !== this.generation) return;
    const current = this.state;
    this.set(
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
  };

  /** Marks the refresh and replaces the list by the first page. */
  readonly onRefresh = (): Promise<void> => {
    this.set({ ...this.state, refreshing: true });
    return this.getHistories(START_PAGE);
  };

  readonly resetHistories = (): void => {
    this.generation += 1;
    this.set(INITIAL_HISTORIES);
  };

  private set(next: HistoriesState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
