import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AirdropImages } from '@/airdrop/earning/airdropImages';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { useComponentSize } from './useComponentSize';

export interface MilestonesCardProps {
  children: ReactNode;
  testID?: string;
}

/** A bordered card with the milestones picture stretched behind it at the card's measured size. */
export function MilestonesCard({ children, testID }: MilestonesCardProps) {
  const { colors } = useTheme();
  const [size, onLayout] = useComponentSize();
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.card, { borderColor: colors.border.default }]}>
      {size ? (
        <Image source={AirdropImages.MILESTONES} resizeMode="stretch" style={[styles.picture, size]} />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: scales(16),
    padding: scales(16),
    gap: scales(12),
    overflow: 'hidden',
  },
  picture: { position: 'absolute', top: 0, left: 0 },
});
