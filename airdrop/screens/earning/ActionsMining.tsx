/*
 * Draws a row of equal picture tiles, each opening its own route when pressed. One table drives
 * the row: an entry's icon name serves as React key, test ID, picture name and, capitalised, as
 * the visible label. The tile size is worked out once, when the module loads, not at each render.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AirdropImages } from '@/airdrop/earning/airdropImages';
import { HomeIcon } from '@/components/icons/HomeIcon';
import { PictureBackground } from '@/components/images/PictureBackground';
import { WIDTH_SCREEN } from '@/components/screenFrame/screenConstants';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { navigate } from '@/shell/navigation/navigationHelpers';
import type { AppRouteName } from '@/shell/navigation/routeTable';

const TILES: readonly { icon: string; route: AppRouteName }[] = [
  { icon: 'referral', route: 'Referral' },
  { icon: 'roadmap', route: 'Roadmap' },
  { icon: 'leaderboard', route: 'Leaderboard' },
];

/**
 * The 48 covers the row's side padding of 16 twice and leaves 16 for the two gaps. With scales at
 * 1:1, a 360 wide screen gives (360 - 48) / 3 = 104 per tile and gaps of 8. The divisor must match
 * the number of TILES.
 */
const TILE_WIDTH = (WIDTH_SCREEN - scales(48)) / 3;
/**
 * Keeps the proportion 109 to 100, so a tile 109 wide is 100 high.
 */
const TILE_HEIGHT = (TILE_WIDTH * 100) / 109;

const labelOf = (icon: string) => icon.charAt(0).toUpperCase() + icon.slice(1);

/** Three tiles under the banner; none needs a session. */
export function ActionsMining() {
  return (
    <View style={styles.row}>
      {TILES.map(({ icon, route }) => (
        <Pressable
          key={icon}
          testID={`mining-action-${icon}`}
          accessibilityRole="button"
          onPress={() => navigate(route)}
          style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
        >
          <PictureBackground source={AirdropImages.MINING_ACTION} style={styles.tile} resizeMode="stretch">
            <HomeIcon name={icon} size={scales(52)} color="#FFFFFF" />
            <Text weight="bold" style={styles.label}>
              {labelOf(icon)}
            </Text>
          </PictureBackground>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: scales(16) },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: scales(6),
  },
  label: { color: '#FFFFFF', fontSize: scales(12) },
});
