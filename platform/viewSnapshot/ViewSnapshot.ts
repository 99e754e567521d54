/** What a snapshot is taken of: the ref of a view on screen. */
export type SnapshotTarget = unknown;

/**
 * Small pictures of a view for previews (the browser's tab cards): a JPEG data address at
 * low quality, or nothing where the platform cannot draw the view.
 */
export interface ViewSnapshot {
  snapshotOf(target: SnapshotTarget): Promise<string | undefined>;
}
