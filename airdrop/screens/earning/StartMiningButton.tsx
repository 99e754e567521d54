/*
 * Draws the button that starts a mining session, with a picture turning endlessly behind a round
 * pressable disc. The animation is created on mount, starts after the next paint and is stopped on
 * unmount, while the press itself is handed to the parent through onPress. The two exported sizes
 * are shared with the running ring and the screen layout, so that both states fill the same
 * square.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/airdrop/earning/afterNextPaint';
import { AirdropImages } from '@/airdrop/earning/airdropImages';
import { GradientText } from '@/components/gradients/GradientText';
import { HomeIcon } from '@/components/icons/HomeIcon';
import { WIDTH_SCREEN } from '@/components/screenFrame/screenConstants';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { hasNativeDriver } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

/** One full turn of the spinning picture, in ms, at constant speed. */
export const SPIN_TURN_MS = 2000;

/**
 * Both sizes grow with the screen width: 220 and 145.71 on a 375 wide screen, 228.8 and about
 * 151.5 on a 390 wide one.
 */
export const SPINNER_SIDE = (WIDTH_SCREEN * 220) / 375;
export const MINING_DISC = (WIDTH_SCREEN * 145.71) / 375;

/**
 * Widens the touch area on every side: at a width of 375 the 145.71 disc reacts over 175.71, still
 * inside the 220 frame.
 */
const TOUCH_SLOP = 15;
const TEXT_GRADIENT = ['#FFE29A', '#F5A524'] as const;

export interface StartMiningButtonProps {
  isStarted: boolean;
  /**
   * Called with false when a press begins and true when it ends, so that a finger drifting on the
   * button does not scroll the page under it.
   */
  setScrollEnabled(enabled: boolean): void;
  /** The hourly rate of the daily reward, "10.00 KR/h". */
  rateText: string;
  onPress(): void;
}

/** The start button, shown while no session runs: a spinning picture under a round touch area. */
export function StartMiningButton({ setScrollEnabled, rateText, onPress }: StartMiningButtonProps) {
  const { t } = useTranslation();
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPIN_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: hasNativeDriver,
      }),
    );
    // The picture stands still in the first frame; turning it from then on costs that frame nothing.
    const cancel = afterNextPaint(() => spin.start());
    // Both calls are needed: cancel covers an unmount before the paint, when the loop has not
    // started, and stop ends a loop that is already running.
    return () => {
      cancel();
      spin.stop();
    };
  }, [turn]);

  // A quarter of the turn, 500 ms in, gives 90deg. 0deg and 360deg look the same, so the jump back
  // at the end of each loop does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  // The picture is positioned absolutely and comes first, so the disc lies over it. With box-none
  // the square frame itself takes no touches and leaves them to its children.
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <Animated.Image
        source={AirdropImages.MINING_BUTTON}
        style={[styles.spinner, { transform: [{ rotate }] }]}
        resizeMode="contain"
      />
      <Pressable
        testID="start-mining-button"
        accessibilityRole="button"
        accessibilityLabel={t(TranslationKeys.TAP_TO_EARN)}
        hitSlop={TOUCH_SLOP}
        onPressIn={() => setScrollEnabled(false)}
        onPressOut={() => setScrollEnabled(true)}
        onPress={onPress}
        style={({ pressed }) => [styles.touch, { opacity: pressed ? 0.9 : 1 }]}
      >
        <HomeIcon name="mining-start" size={scales(33)} color="#FFFFFF" />
        <GradientText colors={TEXT_GRADIENT} weight="bold" style={styles.label}>
          {t(TranslationKeys.TAP_TO_EARN).toUpperCase()}
        </GradientText>
        <View style={styles.pill}>
          <Text weight="semiBold" style={styles.pillText} testID="mining-rate">
            {rateText}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * A radius of half the side makes the touch area a circle.
 */
const styles = StyleSheet.create({
  frame: { width: SPINNER_SIDE, height: SPINNER_SIDE, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute', width: SPINNER_SIDE, height: SPINNER_SIDE },
  touch: {
    width: MINING_DISC,
    height: MINING_DISC,
    borderRadius: MINING_DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: scales(4),
    backgroundColor: 'rgba(36, 22, 84, 0.85)',
  },
  label: { fontSize: scales(16) },
  pill: {
    paddingHorizontal: scales(10),
    paddingVertical: scales(3),
    borderRadius: scales(12),
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  pillText: { color: '#FFFFFF', fontSize: scales(12) },
});
