/**
 * What the tab store reads of a live tab: the model behind one mounted web view, which the
 * tab's view registers with `TabHub.addTabState` and updates on every navigation.
 */
export interface TabModel {
  /** The tab's key, as in its `TabData`. */
  readonly uri: string;
  /** The address the web view shows now. */
  webUrl: string;
  /** The latest picture the tab captured as an image data URI; "" when none. */
  snapshot: string;
  /** What the page said about itself; absent until it has posted it. */
  metaData?: { icon?: string; title?: string } | null;
}
