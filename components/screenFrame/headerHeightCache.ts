/**
 * The last height reported by a header with a `body` row, shared by every screen for the whole
 * run, so that a new screen's content starts at the right inset before its own header has been
 * measured. A header without one needs no cache: its height is known before its layout.
 */
export const headerHeightCache = { withBody: 0 };

/** The height a header with a `body` row reports before its first layout, or undefined when none is known yet. */
export function cachedHeaderHeight(): number | undefined {
  return headerHeightCache.withBody > 0 ? headerHeightCache.withBody : undefined;
}

/** Remembers and returns the measured height of a header with a `body` row. */
export function reportedHeaderHeight(measured: number): number {
  headerHeightCache.withBody = measured;
  return measured;
}
