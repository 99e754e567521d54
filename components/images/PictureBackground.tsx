import type { ReactNode } from 'react';
import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface PictureBackgroundProps {
  source: ImageSourcePropType;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A view with a picture filling it behind its children. */
export function PictureBackground({
  source,
  resizeMode = 'cover',
  style,
  testID,
  children,
}: PictureBackgroundProps) {
  return (
    <View style={style} testID={testID}>
      <Image source={source} resizeMode={resizeMode} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}
