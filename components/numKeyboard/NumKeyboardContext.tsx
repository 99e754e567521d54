import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** What the app reads of the in-app numeric keypad's state. */
export interface NumKeyboardState {
  /** True while the keypad is shown. */
  visible: boolean;
  /** Closes the keypad and ends the active input; never fails. */
  hideKeyboard(): void;
}

const closedKeypad: NumKeyboardState = { visible: false, hideKeyboard: () => undefined };

const NumKeyboardContext = createContext<NumKeyboardState>(closedKeypad);

/**
 * Holds the app-wide keypad state. The keypad itself and the inputs that open it come with the
 * shared components; until then the keypad never shows, so closing it has nothing to do.
 */
export function NumKeyboardProvider({ children }: { children: ReactNode }) {
  const value = useMemo(() => closedKeypad, []);
  return <NumKeyboardContext.Provider value={value}>{children}</NumKeyboardContext.Provider>;
}

export function useNumKeyboard(): NumKeyboardState {
  return useContext(NumKeyboardContext);
}

/** Tests and the keypad's own provider hand their state in here. */
export const NumKeyboardStateProvider = NumKeyboardContext.Provider;
