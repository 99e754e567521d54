import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

export interface KeyboardState {
  isKeyboardVisible: boolean;
  /** Height of the on-screen keyboard in layout units; 0 while it is closed. */
  keyboardHeight: number;
}

/** The web build's keyboard module knows no metrics; there the keyboard reads as closed. */
function initialKeyboardState(): KeyboardState {
  const visible = Keyboard.isVisible();
  const metrics = typeof Keyboard.metrics === 'function' ? Keyboard.metrics() : undefined;
  return { isKeyboardVisible: visible, keyboardHeight: visible ? (metrics?.height ?? 0) : 0 };
}

/** The on-screen keyboard's state, following the platform's show and hide events. */
export function useKeyboard(): KeyboardState {
  const [state, setState] = useState<KeyboardState>(initialKeyboardState);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setState({ isKeyboardVisible: true, keyboardHeight: event.endCoordinates.height }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () =>
      setState({ isKeyboardVisible: false, keyboardHeight: 0 }),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return state;
}
