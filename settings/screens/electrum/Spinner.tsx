/*
 * Draws an 18-by-18 icon and keeps it rotating with one looped animation, started when the
 * component mounts and stopped by the effect's cleanup.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { hasNativeDriver, isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';

/** One turn, in ms. */
const TURN_MS = 1000;
/**
 * At one second a turn, the loop ends by itself after 1000 seconds, about 16 minutes 40 seconds.
 */
const MAX_TURNS = 1000;

/** The busy mark of a server row: turns counter-clockwise until it leaves the screen. */
export function Spinner() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: isIOS ? Easing.linear : Easing.inOut(Easing.ease),
        useNativeDriver: hasNativeDriver,
      }),
      { iterations: MAX_TURNS },
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A quarter of the way, 0.25 maps to -90deg; 0deg and -360deg look alike, so the restart does
  // not jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-360deg'] });
  return (
    <Animated.View testID="electrum-spinner" style={{ width: 18, height: 18, transform: [{ rotate }] }}>
      <Icon name="spinner" size={18} />
    </Animated.View>
  );
}
