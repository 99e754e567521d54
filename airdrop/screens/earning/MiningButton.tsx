/*
 * Draws the running state of the mining screen: a picture, an SVG disc with a ring around it, and
 * the caption, points and rate stacked in the middle. What it shows is worked out from the props
 * on each render: ms gives the arc through ringProgress and, with reward, the points through
 * earnedText, while rateText arrives ready to print. There is no timer here, so the ring and the
 * points move only when the parent passes a new ms. The one thing kept between renders is the
 * opacity of the fade-in.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { AirdropImages } from '@/airdrop/earning/airdropImages';
import { earnedText, ringProgress } from '@/airdrop/earning/miningSession';
import { PictureBackground } from '@/components/images/PictureBackground';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { hasNativeDriver } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { MINING_DISC, SPINNER_SIDE } from './StartMiningButton';

const FADE_MS = 400;
const RING_STROKE = 4;
/**
 * The 8 extra units leave 4 on each side of the disc, exactly RING_STROKE, so the ring touches the
 * disc without covering it. Change one of the two numbers and the other has to follow.
 */
const RING_SIDE = MINING_DISC + 8;

export interface MiningButtonProps {
  /** The countdown; no value counts as 0. */
  ms: number | undefined;
  isStarted?: boolean;
  /** KR per session, or none. */
  reward: number | undefined;
  rateText: string;
}

/** The running session: a ring filling over the 24 hours, the points so far and the hourly rate. */
export function MiningButton({ ms, reward, rateText }: MiningButtonProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Held in a ref so that the re-render on every countdown tick keeps the same value; a new one
  // each time would run the effect again and restart the fade from 0.
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: hasNativeDriver }).start();
  }, [opacity]);

  // A stroke is drawn half inside and half outside its radius, so half the stroke is taken off to
  // keep the ring within the box. On a 375 wide screen RING_SIDE is 153.71, the radius 74.855 and
  // the circumference about 470.3.
  const radius = (RING_SIDE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // The dash is one whole circumference long, and the offset hides the part not reached yet: at
  // 0.25 the offset is 0.75 of the circumference and a quarter of the ring shows. The rotation by
  // -90 degrees makes it start at the top instead of at three o'clock.
  const progress = ringProgress(ms);

  return (
    <Animated.View style={[styles.frame, { opacity }]} testID="mining-ring">
      <PictureBackground source={AirdropImages.BG_YOUR_MINING} style={styles.background} resizeMode="contain">
        <View style={styles.ringBox}>
          <Svg width={RING_SIDE} height={RING_SIDE} style={[StyleSheet.absoluteFill]}>
            <Defs>
              <LinearGradient id="mining-disc" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor="#3B2A8C" />
                <Stop offset="1" stopColor="#120B2E" />
              </LinearGradient>
            </Defs>
            <Circle cx={RING_SIDE / 2} cy={RING_SIDE / 2} r={MINING_DISC / 2} fill="url(#mining-disc)" />
            <Circle
              cx={RING_SIDE / 2}
              cy={RING_SIDE / 2}
              r={radius}
              stroke="rgba(255, 255, 255, 0.15)"
              strokeWidth={RING_STROKE}
              fill="none"
            />
            <Circle
              testID="mining-ring-progress"
              cx={RING_SIDE / 2}
              cy={RING_SIDE / 2}
              r={radius}
              stroke={colors.primary.default}
              strokeWidth={RING_STROKE}
              strokeLinecap="round"
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={circumference * (1 - progress)}
              fill="none"
              transform={`rotate(-90 ${RING_SIDE / 2} ${RING_SIDE / 2})`}
            />
          </Svg>
          <Text weight="medium" style={styles.caption}>
            {t(TranslationKeys.MY_EARNING)}
          </Text>
          <Text weight="bold" style={styles.earned} testID="mining-earned">
            {earnedText(ms, reward)}
          </Text>
          <View style={styles.pill}>
            <Text weight="semiBold" style={styles.pillText} testID="mining-rate">
              {rateText}
            </Text>
          </View>
        </View>
      </PictureBackground>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SPINNER_SIDE, height: SPINNER_SIDE, alignItems: 'center', justifyContent: 'center' },
  background: { width: SPINNER_SIDE, height: SPINNER_SIDE, alignItems: 'center', justifyContent: 'center' },
  ringBox: {
    width: RING_SIDE,
    height: RING_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
    gap: scales(4),
  },
  caption: { color: '#FFFFFF', fontSize: scales(12) },
  earned: { color: '#FFFFFF', fontSize: scales(16) },
  pill: {
    paddingHorizontal: scales(10),
    paddingVertical: scales(3),
    borderRadius: scales(12),
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  pillText: { color: '#FFFFFF', fontSize: scales(12) },
});
