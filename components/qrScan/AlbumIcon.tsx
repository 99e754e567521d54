/*
 * Draws a picture-frame icon as vector shapes in the colour and size its caller gives, and lets
 * touches pass through to whatever lies beneath.
 */
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The "album" glyph of the scanner's gallery button: a framed picture, on the 24-unit grid. */
export function AlbumIcon({ size = 25, color }: { size?: number; color: string }) {
  // The shapes keep their 24-unit coordinates and the view box scales them, strokes included: at
  // size 48 a 1.6 stroke is 3.2 points wide.
  return (
    <View testID="icon-album" style={{ width: size, height: size }} pointerEvents="none">
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        <Rect x={3} y={4} width={18} height={16} rx={3} stroke={color} strokeWidth={1.6} />
        <Circle cx={9} cy={9.5} r={1.8} stroke={color} strokeWidth={1.6} />
        <Path
          d="M3.5 17l4.6-4.3a1.6 1.6 0 0 1 2.2 0l2.2 2.1 2.6-2.6a1.6 1.6 0 0 1 2.3 0L21 15.8"
          stroke={color}
          strokeWidth={1.6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}
