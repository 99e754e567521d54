/*
 * Exercises the coordinator's id counter and close event with plain listeners, without rendering a
 * row.
 */
import { describe, expect, it, vi } from 'vitest';

import { SWIPEABLE_CLOSE_EVENT, SwipeableStore } from './SwipeableStore';

describe('SwipeableStore', () => {
  it('hands out ids from 1 and never reuses them', () => {
    const store = new SwipeableStore();
    expect([store.getNewId(), store.getNewId(), store.getNewId()]).toEqual([1, 2, 3]);
    expect(store.idCount).toBe(3);
  });

  it('tells the previously announced row to close, then stores the new one', () => {
    const store = new SwipeableStore();
    const closes: Array<[number, number]> = [];
    // Reading `openingId` inside the listener captures the order: listeners run synchronously,
    // before the new id is stored.
    store.on(SWIPEABLE_CLOSE_EVENT, (id: number) => closes.push([id, store.openingId]));
    store.setOpeningId(1);
    store.setOpeningId(2);
    store.setOpeningId(2);
    store.setOpeningId(1);
    // Announcing 1, 2, 2, 1 closes 0, 1 and 2; the repeated 2 returns early and emits nothing.
    expect(closes).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(store.openingId).toBe(1);
  });

  it('does nothing for the row that is already announced', () => {
    const store = new SwipeableStore();
    const listener = vi.fn();
    store.on(SWIPEABLE_CLOSE_EVENT, listener);
    // 0 is the starting `openingId`, and no row holds it because ids begin at 1.
    store.setOpeningId(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
