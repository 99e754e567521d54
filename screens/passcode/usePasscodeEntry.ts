import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, type TextInputInstance } from 'react-native';

import { hasNativeDriver, isAndroid, isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

export const PASSCODE_LENGTH = 6;

/** The row moves 5 scaled units left in 80 ms, swings 8 times at 160 ms and returns in 80 ms. */
const SHAKE_EDGE_MS = 80;
const SHAKE_SWING_MS = 160;
const SHAKE_SWINGS = 8;
export const SHAKE_MS = 2 * SHAKE_EDGE_MS + SHAKE_SWINGS * SHAKE_SWING_MS;

/**
 * On a phone the input gives up the focus and takes it again this much later, which brings the
 * keypad back. A browser has no keypad to bring back: the focus is taken at once.
 */
export const REFOCUS_MS = 300;

const hasKeypad = isIOS || isAndroid;

const DIGITS = /^\d*$/;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The entry of a passcode screen: up to six digits from a hidden input, the shake of a wrong
 * entry (typing is ignored while it lasts) and the keypad's opening and closing. Once opened,
 * the keypad stays with the input while the screen is the focused one: a blur from elsewhere
 * (the screen left behind dismissing its keyboard, a tap beside the boxes) hands the focus
 * straight back, so digits typed at once all count. Every timer ends with the screen.
 */
export function usePasscodeEntry(acceptsInput: boolean) {
  const [entry, setEntry] = useState('');
  const [shaking, setShaking] = useState(false);
  const shakingNow = useRef(false);
  const inputRef = useRef<TextInputInstance>(null);
  const offset = useRef(new Animated.Value(0)).current;
  const timers = useRef(new Set<Timer>());
  const screenFocused = useIsFocused();
  /** Set from the keypad's opening until its closing. */
  const keypadWanted = useRef(false);
  /** Set while the phone's keypad is brought back on purpose. */
  const reopening = useRef(false);
  const keep = useRef({ acceptsInput, screenFocused });
  keep.current = { acceptsInput, screenFocused };

  const later = useCallback((ms: number, work: () => void) => {
    const handle = setTimeout(() => {
      timers.current.delete(handle);
      work();
    }, ms);
    timers.current.add(handle);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const handle of pending) clearTimeout(handle);
      pending.clear();
      offset.stopAnimation();
    };
  }, [offset]);

  const onChangeText = useCallback(
    (text: string) => {
      if (!acceptsInput || shakingNow.current || !DIGITS.test(text)) return;
      setEntry(text.slice(0, PASSCODE_LENGTH));
    },
    [acceptsInput],
  );

  const shake = useCallback(() => {
    shakingNow.current = true;
    setShaking(true);
    const edge = scales(5);
    const move = (toValue: number, duration: number) =>
      Animated.timing(offset, { toValue, duration, useNativeDriver: hasNativeDriver });
    const swings = Array.from({ length: SHAKE_SWINGS }, (_, index) =>
      move(index % 2 === 0 ? edge : -edge, SHAKE_SWING_MS),
    );
    Animated.sequence([move(-edge, SHAKE_EDGE_MS), ...swings, move(0, SHAKE_EDGE_MS)]).start();
    later(SHAKE_MS, () => {
      shakingNow.current = false;
      setShaking(false);
    });
  }, [later, offset]);

  const openKeypad = useCallback(() => {
    keypadWanted.current = true;
    const input = inputRef.current;
    if (!hasKeypad || !input?.isFocused()) {
      input?.focus();
      return;
    }
    reopening.current = true;
    input.blur();
    later(REFOCUS_MS, () => {
      reopening.current = false;
      inputRef.current?.focus();
    });
  }, [later]);

  const closeKeypad = useCallback(() => {
    keypadWanted.current = false;
    inputRef.current?.blur();
    Keyboard.dismiss();
  }, []);

  /** The hidden input's blur: the focus comes back while the keypad is wanted here. */
  const onBlur = useCallback(() => {
    const { acceptsInput: accepts, screenFocused: focused } = keep.current;
    if (!keypadWanted.current || reopening.current || !accepts || !focused) return;
    // At once: a key typed in between would reach nothing.
    inputRef.current?.focus();
  }, []);

  // A screen left for another gives the keypad up; coming back to it opens it again.
  useEffect(() => {
    if (!screenFocused) keypadWanted.current = false;
  }, [screenFocused]);

  return {
    entry,
    setEntry,
    shaking,
    shake,
    offset,
    inputRef,
    onChangeText,
    onBlur,
    openKeypad,
    closeKeypad,
    later,
  };
}
