/*
 * Renders a wrapping grid of pressable gradient tiles, one for each entry in the list it receives,
 * and passes a pressed tile's address to the caller's browser opener. It holds no state. The tile
 * size is worked out once, when the module loads, and the width formula has to agree with the
 * grid's gap for two tiles to fit in a row.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { OviraSocial } from '@/airdrop/earning/oviraSocials';
import { GradientFill } from '@/components/gradients/GradientFill';
import { EarningIcon } from '@/components/icons/EarningIcon';
import { WIDTH_SCREEN } from '@/components/screenFrame/screenConstants';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

export interface SocialsProps {
  socials: readonly OviraSocial[];
  openBrowser(url: string): void;
}

/**
 * With a 375-wide screen and scales returning its input, this gives (375 - 40) / 2 - 1 = 166.5;
 * two tiles and the gap of 8 then take 341.
 */
const TILE_WIDTH = (WIDTH_SCREEN - scales(40)) / 2 - 1;
const TILE_HEIGHT = scales(116);

/** The maker's social accounts, two tiles a row; nothing without their addresses. */
export function Socials({ socials, openBrowser }: SocialsProps) {
  if (socials.length === 0) return null;
  return (
    <View testID="socials" style={styles.grid}>
      {socials.map((social) => (
        <Pressable
          key={social.key}
          testID={`social-${social.key}`}
          accessibilityRole="link"
          onPress={() => openBrowser(social.url)}
          style={styles.tile}
        >
          <GradientFill
            colors={social.colors}
            degrees={135}
            glow={{
              colors: [social.radial, '#00000033'],
              cx: TILE_WIDTH / 2,
              cy: -scales(110),
              r: TILE_WIDTH,
            }}
          />
          <EarningIcon name={`ovira_${social.key}`} size={scales(32)} color="#FFFFFF" />
          <Text weight="bold" style={styles.label}>
            {social.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A larger gap needs a smaller TILE_WIDTH, or the second tile wraps.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: scales(8) },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: scales(12),
    overflow: 'hidden',
    padding: scales(16),
    justifyContent: 'space-between',
  },
  label: { color: '#FFFFFF' },
});
