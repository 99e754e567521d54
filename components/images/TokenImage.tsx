import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

export interface TokenImageProps {
  tokenUrl?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

const DEFAULT_STYLE: ImageStyle = { width: 16, height: 16, borderRadius: 9999 };

/** The app's own placeholder token: a coin with a rim and a stroke mark. */
function PlaceholderToken({ width, height, testID }: { width: number; height: number; testID: string }) {
  return (
    <Svg testID={testID} width={width} height={height} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill="#3A3A3A" />
      <Circle cx={16} cy={16} r={11} fill="none" stroke="#8A8A8A" strokeWidth={1.5} />
      <Path d="M12 19.5l4-7 4 7z" fill="#8A8A8A" />
    </Svg>
  );
}

/**
 * A token's logo from its URL, or the placeholder when there is no URL or the logo failed to
 * load. A failure lasts until the URL changes, so a reused row whose token changes tries the
 * new logo instead of keeping the earlier token's placeholder.
 */
export default function TokenImage({
  tokenUrl,
  style = DEFAULT_STYLE,
  testID = 'token-image',
}: TokenImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const [shownUrl, setShownUrl] = useState(tokenUrl);
  if (shownUrl !== tokenUrl) {
    setShownUrl(tokenUrl);
    setFailedUrl(undefined);
  }
  const failed = !tokenUrl || failedUrl === tokenUrl;
  if (failed) {
    const flat = StyleSheet.flatten(style) ?? {};
    return (
      <PlaceholderToken
        testID={`${testID}-placeholder`}
        width={Number(flat.width ?? DEFAULT_STYLE.width)}
        height={Number(flat.height ?? DEFAULT_STYLE.height)}
      />
    );
  }
  return (
    <View testID={testID} style={[styles.frame, style]}>
      <Image
        testID={`${testID}-logo`}
        source={{ uri: tokenUrl }}
        resizeMode="cover"
        style={style}
        onError={() => setFailedUrl(tokenUrl)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 9999, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
