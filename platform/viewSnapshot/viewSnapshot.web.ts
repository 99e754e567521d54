import type { ViewSnapshot } from './ViewSnapshot';

/** The browser build's web view is a frame of another origin, which the page cannot draw: no snapshot. */
export const viewSnapshot: ViewSnapshot = {
  snapshotOf: () => Promise.resolve(undefined),
};
