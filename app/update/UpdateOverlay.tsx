/*
 * Syncs over-the-air updates on mount and, after an install, shows a countdown banner and restarts
 * the app. The sync result starts the entry animation and a one-second interval that only changes
 * the number on display. Setting the shown state separately arms a timeout, and it is that timeout
 * which restarts the app. Both timers are released on unmount, so an unmounted banner restarts
 * nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hasNativeDriver, isAndroid } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { otaUpdates } from '@/platform/otaUpdates/otaUpdates';
import type { OtaUpdates } from '@/platform/otaUpdates/OtaUpdates';

/** How long the banner counts down before the restart. */
export const RESTART_DELAY_MS = 10_000;

const TICK_MS = 1000;
const ENTRY_MS = 1000;

export interface UpdateOverlayProps {
  updates?: OtaUpdates;
}

/**
 * Checks once per start for a signed over-the-air update and lets it install for the next
 * start; once one has been installed, a banner counts ten seconds down and the app restarts.
 * The banner lets every touch through to the screen below.
 */
export function UpdateOverlay({ updates = otaUpdates }: UpdateOverlayProps) {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(false);
  const [remaining, setRemaining] = useState(RESTART_DELAY_MS);
  // The interval's callback is created once and would keep seeing the first value of the state, so
  // the running count lives in a ref and is copied into the state for display.
  const counter = useRef(RESTART_DELAY_MS);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const entry = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let mounted = true;
    updates.sync().then(
      (status) => {
        // After an unmount the clean-up has already run and could no longer clear an interval
        // started here. Any status other than installed leaves the banner hidden.
        if (!mounted || status !== 'installed') return;
        setShown(true);
        Animated.timing(entry, { toValue: 1, duration: ENTRY_MS, useNativeDriver: hasNativeDriver }).start();
        countdown.current = setInterval(() => {
          counter.current -= TICK_MS;
          setRemaining(counter.current);
        }, TICK_MS);
      },
      () => undefined, // No update could be checked or installed: nothing to show.
    );
    return () => {
      mounted = false;
      clearInterval(countdown.current);
    };
  }, [updates, entry]);

  useEffect(() => {
    // Waits for the banner to be shown, so the full delay counts from its appearance and not from
    // the start of the sync.
    if (!shown) return undefined;
    const restart = setTimeout(() => {
      setShown(false);
      clearInterval(countdown.current);
      // The banner is hidden and the ticking stopped before the restart is asked for, so a
      // rejected restart leaves no banner stuck at zero.
      updates.restart({ withSplash: isAndroid }).catch(() => undefined);
      // Puts the count back to ten seconds in both the ref and the state, which must agree.
      counter.current = RESTART_DELAY_MS;
      setRemaining(RESTART_DELAY_MS);
    }, RESTART_DELAY_MS);
    return () => clearTimeout(restart);
  }, [shown, updates]);

  if (!shown) return null;
  // One value drives both position and opacity: at 0.5 the banner sits 100 above its place and is
  // half opaque.
  const translateY = entry.interpolate({ inputRange: [0, 1], outputRange: [-200, 0] });
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { top: insets.top + scales(10) }]}
      testID="update-overlay"
    >
      <Animated.View
        style={[
          styles.box,
          {
            opacity: entry,
            transform: [{ translateY }],
            borderRadius: scales(5),
            paddingHorizontal: scales(30),
            paddingVertical: scales(15),
            marginHorizontal: scales(15),
          },
        ]}
      >
        <Text style={[styles.text, { fontSize: scales(12) }]}>
          {`App has just been updated, needs a reboot to apply the new update within ${remaining / 1000} seconds!`}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: { backgroundColor: 'rgba(0, 0, 0, 0.85)', alignSelf: 'center' },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
