import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

export interface KeyboardState {
  isKeyboardVisible: boolean;
  /** Height of the on-screen keyboard in layout units; 0 while it is closed. */
  keyboardHeight: number;
}

/** The on-screen keyboard's state, following the platform's show and hide events. */
export function useKeyboard(): KeyboardState {
  const [state, setState] = useState<KeyboardState>(() => ({
    isKeyboardVisible: Keyboard.isVisible(),
    keyboardHeight: Keyboard.metrics()?.height ?? 0,
  }));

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
