/*
 * Draws one page as a pressable card: a round icon, the title over the address, and whatever node
 * the caller supplies at the right. The row passes its logo on to the icon, which falls back to a
 * filled box when there is no address. Colours come from the theme, and most sizes go through
 * scales.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** A page's icon: the bitmap at its address, or a plain rounded box without one. */
export function DappLogo({ uri = '', size }: { uri?: string; size: number }) {
  const { colors } = useTheme();
  const side = scales(size);
  // A radius equal to the side is more than half of it, so the square is drawn as a circle.
  const box = { width: side, height: side, borderRadius: side };
  if (uri === '') return <View style={[box, { backgroundColor: colors.box.alternative }]} />;
  // A text pattern replaces the first match only: "./icons/a.png" is loaded as "icons/a.png".
  return <Image source={{ uri: uri.replace('./', '') }} resizeMode="contain" style={box} />;
}

export interface DappInfoRowProps {
  logo?: string;
  title: string;
  uri: string;
  rightAction?: ReactNode;
  onPress?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A page row: icon, title over address, and an optional action at the right. */
export function DappInfoRow({
  logo,
  title,
  uri,
  rightAction,
  onPress,
  contentStyle,
  testID,
}: DappInfoRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      onPress={() => onPress?.()}
      style={[styles.row, { backgroundColor: colors.box.default }, contentStyle]}
    >
      <DappLogo uri={logo} size={32} />
      <View style={styles.texts}>
        <Text weight="semiBold" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text weight="medium" numberOfLines={1} style={[styles.uri, { color: colors.text.secondary }]}>
          {uri}
        </Text>
      </View>
      {rightAction}
    </Pressable>
  );
}

/**
 * The texts take the width left between icon and action, so a long title is cut to its one line
 * instead of pushing the action out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    marginHorizontal: scales(16),
    padding: scales(12),
    gap: scales(8),
  },
  texts: { flex: 1 },
  title: { fontSize: scales(16) },
  uri: { fontSize: scales(12) },
});
