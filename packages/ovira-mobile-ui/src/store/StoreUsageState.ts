/** How a store is being used; numbered, and readable back by name. */
export enum StoreUsageState {
  USED = 0,
  NO_LONGER_NEEDED = 1,
  IN_USE = 2,
  DISCARDED = 3,
}
