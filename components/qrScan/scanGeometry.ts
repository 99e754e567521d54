/** Margin between the scan window and the window's sides, in points (48 on each side). */
const SCAN_WINDOW_MARGIN = 96;

export interface ScanGeometry {
  /** Side of the square scan window. */
  size: number;
  left: number;
  top: number;
}

/** The scan window: a square of side W - 96, centred in the window. */
export function scanGeometry(width: number, height: number): ScanGeometry {
  const size = width - SCAN_WINDOW_MARGIN;
  return { size, left: width / 2 - size / 2, top: height / 2 - size / 2 };
}
