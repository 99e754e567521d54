import EventEmitter from 'eventemitter3';

/** The event that tells one row to close; its payload is the row's id. */
export const SWIPEABLE_CLOSE_EVENT = 'close';

/**
 * Keeps at most one swipeable row open: the row announced last is the open one, and
 * announcing another tells the previous one to close. Ids are handed out once and never reused.
 */
export class SwipeableStore extends EventEmitter {
  openingId = 0;

  idCount = 0;

  getNewId(): number {
    this.idCount += 1;
    return this.idCount;
  }

  setOpeningId(id: number): void {
    if (id === this.openingId) return;
    const previous = this.openingId;
    this.emit(SWIPEABLE_CLOSE_EVENT, previous);
    this.openingId = id;
  }
}
