export interface InsetsRecord {
  top: number;
  bottom: number;
}

export interface InsetSources {
  isIOS: boolean;
  /** Safe-area bottom inset reported by the platform. */
  safeAreaBottom: number;
  statusBarHeight: number;
  /** The device's bottom space: the home-indicator area. */
  bottomSpace: number;
}

/** Padding kept below content when the device reports no bottom inset at all. */
const MIN_BOTTOM = 16;

/** Extra room at the top, below the status bar. */
const TOP_EXTRA = 12;

export function computeInsets({
  isIOS,
  safeAreaBottom,
  statusBarHeight,
  bottomSpace,
}: InsetSources): InsetsRecord {
  const extra = isIOS ? 0 : 16;
  let bottom = MIN_BOTTOM;
  if (safeAreaBottom > 0) bottom = safeAreaBottom + extra;
  else if (bottomSpace > 0) bottom = bottomSpace + extra;
  return { top: statusBarHeight + TOP_EXTRA, bottom };
}
