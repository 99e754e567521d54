import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/**
 * The icon of a DApp, or its first letter when it has none or the picture fails. Stands in for
 * the browser's view of the same name until the browser screens land.
 */
export function DappLogo({
  uri,
  title,
  size,
  testID = 'dapp-logo',
}: {
  uri?: string;
  title?: string;
  size: number;
  testID?: string;
}) {
  const { colors } = useTheme();
  const [failed, setFailed] = useState(false);
  const frame = { width: size, height: size, borderRadius: size / 4 };
  if (uri && /^https?:\/\//i.test(uri) && !failed) {
    return <Image testID={testID} source={{ uri }} style={frame} onError={() => setFailed(true)} />;
  }
  return (
    <View
      testID={testID}
      style={[styles.letter, frame, { backgroundColor: colors.backgroundColor.alternative }]}
    >
      <Text weight="semiBold" style={{ fontSize: size / 2.4 }}>
        {(title ?? '?').trim().charAt(0).toUpperCase() || '?'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ letter: { alignItems: 'center', justifyContent: 'center' } });
