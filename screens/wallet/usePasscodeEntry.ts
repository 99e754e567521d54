import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, type TextInputInstance } from 'react-native';

import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

export const PASSCODE_LENGTH = 6;

/** The row moves 5 scaled units left in 80 ms, swings 8 times at 160 ms and returns in 80 ms. */
const SHAKE_EDGE_MS = 80;
const SHAKE_SWING_MS = 160;
const SHAKE_SWINGS = 8;
export const SHAKE_MS = 2 * SHAKE_EDGE_MS + SHAKE_SWINGS * SHAKE_SWING_MS;

/** The input gives up the focus and takes it again this much later, which brings the keypad back. */
export const REFOCUS_MS = 300;

const DIGITS = /^\d*$/;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The entry of a passcode screen: up to six digits from a hidden input, the shake of a wrong
 * entry (typing is ignored while it lasts) and the keypad's opening and closing. Every timer
 * ends with the screen.
 */
export function usePasscodeEntry(acceptsInput: boolean) {
  const [entry, setEntry] = useState('');
  const [shaking, setShaking] = useState(false);
  const shakingNow = useRef(false);
  const inputRef = useRef<TextInputInstance>(null);
  const offset = useRef(new Animated.Value(0)).current;
  const timers = useRef(new Set<Timer>());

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
      Animated.timing(offset, { toValue, duration, useNativeDriver: true });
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
    inputRef.current?.blur();
    later(REFOCUS_MS, () => inputRef.current?.focus());
  }, [later]);

  const closeKeypad = useCallback(() => {
    inputRef.current?.blur();
    Keyboard.dismiss();
  }, []);

  return { entry, setEntry, shaking, shake, offset, inputRef, onChangeText, openKeypad, closeKeypad, later };
}
