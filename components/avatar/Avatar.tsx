/*
 * Draws the identicon that avatarPicture computes from a seed text. The shapes are painted in list
 * order, later ones over earlier ones, and the round View with hidden overflow clips whatever
 * reaches past the circle.
 */
import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { avatarPicture, type AvatarType } from './avatarPicture';

export interface AvatarProps {
  /** The seed text; the wallet's stored `avtWallet`. */
  id: string;
  /** Diameter in points. */
  size?: number;
  /**
   * For 'wallet' the third shape is a stroked circle instead of a rectangle.
   */
  type?: AvatarType;
  /**
   * Applied last, so it can override the circle's own size, radius and background.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A circular identicon that is always the same for the same seed. Nothing is stored. */
export function Avatar({ id, size = 20, type = 'account', style, testID = 'avatar' }: AvatarProps) {
  // The size is a dependency because the shapes' coordinates are computed in points for that size,
  // not scaled afterwards.
  const picture = useMemo(() => avatarPicture(id, size, type), [id, size, type]);
  return (
    <View
      testID={testID}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          overflow: 'hidden',
          backgroundColor: picture.background,
        },
        style,
      ]}
    >
      <Svg width={size} height={size}>
        {picture.shapes.map((shape, index) =>
          shape.kind === 'rect' ? (
            <Rect
              key={index}
              x={0}
              y={0}
              width={shape.width}
              height={shape.height}
              transform={shape.transform}
              fill={shape.fill}
            />
          ) : (
            <Circle
              key={index}
              cx={shape.cx}
              cy={shape.cy}
              r={shape.r}
              transform={shape.transform}
              fill={shape.fill}
              stroke={shape.stroke}
              strokeWidth={1}
            />
          ),
        )}
      </Svg>
    </View>
  );
}
