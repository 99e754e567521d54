/*
 * Draws the keypad from a table of key rows and turns presses into store operations; the typed
 * text appears in the bound fields, not here. Three flags read from the store decide its look:
 * whether it is open, whether a footer shows, and whether "." is usable. Changes to the first two
 * are animated through shared values. The view stays mounted while closed, at zero height.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { WIDTH_SCREEN } from '@/components/screenFrame/screenConstants';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { NUM_KEYBOARD_HEIGHT } from '@/shell/constants/generalConstants';

import { ANIM_KEYBOARD, KEYPAD_PADDING, KEYPAD_ROWS, KEY_HEIGHT } from './keypadTiming';
import { useNumKeyboardActions, useNumKeyboardSelector } from './NumKeyboardContext';
import type { NumKey } from './numKeyboardRules';

/**
 * Three keys share the width left between the side paddings: a 390-point screen with a padding of
 * 15 gives 120 each. A row with more than three keys would overflow.
 */
const KEY_WIDTH = (WIDTH_SCREEN - 2 * KEYPAD_PADDING) / 3;

/** The label of a key: "." only where decimals are allowed, "←" for delete. */
function keyLabel(key: NumKey, allowDecimals: boolean): string {
  if (key === 'Del') return '←';
  // An empty label, not a missing key, keeps the other keys of the row in place.
  if (key === '.') return allowDecimals ? '.' : '';
  return key;
}

/**
 * The on-screen numeric keypad, one for the whole app, drawn over the navigator, modals and
 * overlays. It slides up from the bottom while an input is active.
 */
export function NumKeyboard() {
  // Only what the keys look like: the typed texts change on every key and draw nothing here.
  const visible = useNumKeyboardSelector((state) => state.visible);
  const footerVisible = useNumKeyboardSelector((state) => state.footerVisible);
  // Comparing with true turns an unset option into false, so the selector answers a plain flag.
  const allowDecimals = useNumKeyboardSelector((state) => state.inputOptions.allowDecimals === true);
  const { handleKeyPress, handleDeletePress, handleDeleteRelease } = useNumKeyboardActions();
  const { colors } = useTheme();
  const { bottom } = useSafeAraInsetsCustom();
  // The bottom inset is added so the keys stay clear of the system area at the screen's edge.
  const fullHeight = NUM_KEYBOARD_HEIGHT + bottom;
  const height = useSharedValue(0);
  const opacity = useSharedValue(0.5);
  const border = useSharedValue(0.5);

  useEffect(() => {
    // `fullHeight` is a dependency, so an inset that changes while the keypad is open moves it to
    // the new height.
    height.value = withTiming(visible ? fullHeight : 0, ANIM_KEYBOARD);
    opacity.value = withTiming(visible ? 1 : 0.5, ANIM_KEYBOARD);
  }, [visible, fullHeight, height, opacity]);

  useEffect(() => {
    // The top border goes while a footer is visible and returns to 0.5 afterwards.
    border.value = withTiming(footerVisible ? 0 : 0.5, ANIM_KEYBOARD);
  }, [footerVisible, border]);

  const animated = useAnimatedStyle(() => ({
    height: height.value,
    opacity: opacity.value,
    borderTopWidth: border.value,
  }));

  return (
    <Animated.View
      testID="num-keyboard"
      accessibilityState={{ expanded: visible }}
      style={[
        styles.keypad,
        { backgroundColor: colors.backgroundColor.alternative, borderTopColor: colors.border.default },
        animated,
      ]}
    >
      <View style={styles.keys}>
        {KEYPAD_ROWS.map((row) => (
          <View key={row.join('')} style={styles.row}>
            {row.map((key) => {
              // Only "." is ever disabled. Delete also listens to press-in and press-out, because
              // holding it repeats until the release.
              const inactive = key === '.' && !allowDecimals;
              return (
                <Pressable
                  key={key}
                  testID={`num-key-${key}`}
                  disabled={inactive}
                  style={styles.key}
                  onPress={() => handleKeyPress(key)}
                  onPressIn={key === 'Del' ? handleDeletePress : undefined}
                  onPressOut={key === 'Del' ? handleDeleteRelease : undefined}
                >
                  <Text weight="medium" style={{ fontSize: scales(16) }}>
                    {keyLabel(key, allowDecimals)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </Animated.View>
  );
}

/**
 * Anchored at the bottom, the keypad grows upwards with its height, and the hidden overflow clips
 * the keys while it is closed or moving.
 */
const styles = StyleSheet.create({
  keypad: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  keys: { padding: KEYPAD_PADDING },
  row: { flexDirection: 'row', height: KEY_HEIGHT },
  key: { width: KEY_WIDTH, height: KEY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
