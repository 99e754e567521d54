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
    <View style={[styles.frame, style]} testID={testID}>
      <Image source={source} resizeMode={resizeMode} style={styles.picture} />
      {children}
    </View>
  );
}

// The picture never draws beyond its frame, whatever its own size.
const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
