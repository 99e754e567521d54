/**
 * The last heights reported by headers with and without a `body` row, shared by every screen
 * for the whole run, so that a new screen's content starts at the right inset before its own
 * header has been measured.
 */
export const headerHeightCache = { withBody: 0, withoutBody: 0 };

/** The height a header reports before its first layout, or undefined when none is known yet. */
export function cachedHeaderHeight(hasBody: boolean): number | undefined {
  const cached = hasBody ? headerHeightCache.withBody : headerHeightCache.withoutBody;
  return cached > 0 ? cached : undefined;
}

/** Works out and remembers the height a header reports for a measured layout height. */
export function reportedHeaderHeight(measured: number, hasBody: boolean, bottom: number): number {
  if (hasBody) {
    headerHeightCache.withBody = measured;
    return measured;
  }
  const height = measured + bottom;
  headerHeightCache.withoutBody = height;
  return height;
}
