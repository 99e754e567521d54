import Svg, { Rect } from 'react-native-svg';

export interface ScanMaskProps {
  width: number;
  height: number;
  scanSize: number;
  xPos: number;
  yPos: number;
  borderRadius: number;
  bgColor?: string;
}

/** Inset of the window's hole from the scan window on every side, in points. */
const HOLE_INSET = 3;

/**
 * The mask over the blurred camera: opaque over the whole window, and at the scan window a
 * rounded hole filled with the mask colour, so the camera shows through it less blurred.
 */
export function ScanMask({
  width,
  height,
  scanSize,
  xPos,
  yPos,
  borderRadius,
  bgColor = 'rgba(0, 0, 0, 0.6)',
}: ScanMaskProps) {
  return (
    <Svg testID="scan-mask" width={width} height={height}>
      <Rect x={0} y={0} width={width} height={height} fill="white" />
      <Rect
        testID="scan-mask-window"
        x={xPos + HOLE_INSET}
        y={yPos + HOLE_INSET}
        width={scanSize - 2 * HOLE_INSET}
        height={scanSize - 2 * HOLE_INSET}
        rx={borderRadius}
        ry={borderRadius}
        fill={bgColor}
      />
    </Svg>
  );
}
