import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { HEIGHT_SCREEN } from '@/components/screenFrame/screenConstants';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { haptics } from '@/platform/haptics/haptics';
import { NUM_KEYBOARD_HEIGHT } from '@/shell/constants/generalConstants';

import type { NumInputOptions, NumKey } from './numKeyboardRules';
import {
  NumKeyboardStore,
  type InputMarksUpdate,
  type InputValuesUpdate,
  type NumKeyboardState,
} from './NumKeyboardStore';

export type { NumInputOptions } from './numKeyboardRules';

/** The keypad's state and its operations, as every keypad client reads them. */
export interface NumKeyboardContextValue extends NumKeyboardState {
  showKeyboard(inputBottomY: number, name: string, options?: NumInputOptions): void;
  hideKeyboard(): void;
  hideKeyboardWithoutAction(): void;
  setInputValues(update: InputValuesUpdate): void;
  setInputValuesLastChangeBy(update: InputMarksUpdate): void;
  changeActive(name?: string, options?: NumInputOptions): void;
  handleKeyPress(key: NumKey): void;
  handleDeletePress(): void;
  handleDeleteRelease(): void;
  setFooterVisible(visible: boolean): void;
}

export const NumKeyboardContext = createContext<NumKeyboardContextValue | null>(null);

export const OUTSIDE_NUM_KEYBOARD_PROVIDER = 'useNumKeyboard must be used within a NumKeyboardProvider';

function contextValueOf(
  store: NumKeyboardStore,
  state: NumKeyboardState,
  bottomInset: number,
): NumKeyboardContextValue {
  return {
    ...state,
    showKeyboard: (inputBottomY, name, options) =>
      store.showKeyboard(inputBottomY, name, options, bottomInset),
    hideKeyboard: store.hideKeyboard,
    hideKeyboardWithoutAction: store.hideKeyboardWithoutAction,
    setInputValues: store.setInputValues,
    setInputValuesLastChangeBy: store.setInputValuesLastChangeBy,
    changeActive: store.changeActive,
    handleKeyPress: store.handleKeyPress,
    handleDeletePress: store.handleDeletePress,
    handleDeleteRelease: store.handleDeleteRelease,
    setFooterVisible: store.setFooterVisible,
  };
}

/**
 * The one keypad state of the whole application: mounted once, inside the safe-area provider
 * and around the navigator, the modal host and the keypad view, so every screen, modal and
 * sheet shares it.
 */
export function NumKeyboardProvider({ children }: { children: ReactNode }) {
  const storeRef = useRef<NumKeyboardStore | null>(null);
  storeRef.current ??= new NumKeyboardStore({
    impactLight: () => haptics.impactLight(),
    screenHeight: HEIGHT_SCREEN,
    keyboardHeight: NUM_KEYBOARD_HEIGHT,
  });
  const store = storeRef.current;
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const { bottom } = useSafeAraInsetsCustom();

  // The delete repeat must not outlive the provider.
  useEffect(() => () => store.handleDeleteRelease(), [store]);

  const value = useMemo(() => contextValueOf(store, state, bottom), [store, state, bottom]);
  return <NumKeyboardContext.Provider value={value}>{children}</NumKeyboardContext.Provider>;
}

/** The keypad context; outside a `NumKeyboardProvider` it fails. */
export function useNumKeyboard(): NumKeyboardContextValue {
  const value = useContext(NumKeyboardContext);
  if (!value) throw new Error(OUTSIDE_NUM_KEYBOARD_PROVIDER);
  return value;
}

const noop = () => undefined;

const closedKeypad: NumKeyboardContextValue = {
  visible: false,
  avoiding: 0,
  inputValues: {},
  inputValuesLastChangeBy: {},
  activeInput: undefined,
  inputOptions: {},
  footerVisible: false,
  showKeyboard: noop,
  hideKeyboard: noop,
  hideKeyboardWithoutAction: noop,
  setInputValues: noop,
  setInputValuesLastChangeBy: noop,
  changeActive: noop,
  handleKeyPress: noop,
  handleDeletePress: noop,
  handleDeleteRelease: noop,
  setFooterVisible: noop,
};

/**
 * The keypad context where one is mounted, else a keypad that stays closed. For the screen
 * frame, which is drawn in places (previews, tests of single screens) where no keypad exists
 * and only needs to close it when it is open.
 */
export function useNumKeyboardIfMounted(): NumKeyboardContextValue {
  return useContext(NumKeyboardContext) ?? closedKeypad;
}

/** Hands a fixed keypad state to what it wraps; for tests of the keypad's clients. */
export function NumKeyboardStateProvider({
  value,
  children,
}: {
  value: Partial<NumKeyboardContextValue>;
  children: ReactNode;
}) {
  const full = useMemo(() => ({ ...closedKeypad, ...value }), [value]);
  return <NumKeyboardContext.Provider value={full}>{children}</NumKeyboardContext.Provider>;
}
