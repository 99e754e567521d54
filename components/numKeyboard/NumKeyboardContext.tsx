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

/** The keypad's operations; they stay the same objects while the provider lives. */
export interface NumKeyboardActions {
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

/** The keypad's state and its operations, as every keypad client reads them. */
export interface NumKeyboardContextValue extends NumKeyboardState, NumKeyboardActions {}

/** Where the keypad's state is read from, as `useSyncExternalStore` takes it. */
interface KeypadSource {
  getState(): NumKeyboardState;
  subscribe(listener: () => void): () => void;
}

/**
 * The state's source with the operations. The context value changes only with the provider, never
 * with a key: a key redraws the clients that read the state, through their own subscription, and
 * nothing else of the tree (a context value that changed on every key made each key walk the
 * whole app for its readers).
 */
const NumKeyboardStoreContext = createContext<{ source: KeypadSource; actions: NumKeyboardActions } | null>(
  null,
);

export const OUTSIDE_NUM_KEYBOARD_PROVIDER = 'useNumKeyboard must be used within a NumKeyboardProvider';

function actionsOf(store: NumKeyboardStore, bottomInset: number): NumKeyboardActions {
  return {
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
  const { bottom } = useSafeAraInsetsCustom();

  // The delete repeat must not outlive the provider.
  useEffect(() => () => store.handleDeleteRelease(), [store]);

  const keypad = useMemo(() => ({ source: store, actions: actionsOf(store, bottom) }), [store, bottom]);
  return <NumKeyboardStoreContext.Provider value={keypad}>{children}</NumKeyboardStoreContext.Provider>;
}

/** The whole state with the operations, redrawn on every change of the state. */
function useWholeKeypad(keypad: {
  source: KeypadSource;
  actions: NumKeyboardActions;
}): NumKeyboardContextValue {
  const { source, actions } = keypad;
  const state = useSyncExternalStore(source.subscribe, source.getState, source.getState);
  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}

/** The keypad's state and operations, redrawn on every key; outside a `NumKeyboardProvider` it fails. */
export function useNumKeyboard(): NumKeyboardContextValue {
  return useWholeKeypad(useKeypadSource());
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
  return useWholeKeypad(useContext(NumKeyboardStoreContext) ?? closedKeypadSource);
}

const noSubscription = () => () => undefined;

/** A fixed state as a source: it never changes, so nobody is told of a change. */
const fixedSource = (state: NumKeyboardState): KeypadSource => ({
  getState: () => state,
  subscribe: noSubscription,
});

const closedKeypadSource = { source: fixedSource(closedKeypad), actions: closedKeypad };

function selectFrom<T>(source: KeypadSource, select: (state: NumKeyboardState) => T): T {
  const read = () => select(source.getState());
  return useSyncExternalStore(source.subscribe, read, read);
}

function useKeypadSource() {
  const keypad = useContext(NumKeyboardStoreContext);
  if (!keypad) throw new Error(OUTSIDE_NUM_KEYBOARD_PROVIDER);
  return keypad;
}

/**
 * One value drawn from the keypad's state, for a client that needs only that: it redraws when
 * the value changes (compared with `Object.is`), not on every key. `select` must answer a value
 * that stays the same while its inputs do (a field, a text, a flag). Outside a provider it fails.
 */
export function useNumKeyboardSelector<T>(select: (state: NumKeyboardState) => T): T {
  return selectFrom(useKeypadSource().source, select);
}

/** The keypad's operations, which never change: reading them redraws nothing. Outside a provider it fails. */
export function useNumKeyboardActions(): NumKeyboardActions {
  return useKeypadSource().actions;
}

/**
 * Whether the keypad is open, and its closing, for the screen frame: as `useNumKeyboardIfMounted`,
 * a keypad that stays closed where none is mounted, but redrawn only when the keypad opens or
 * closes, not on every key.
 */
export function useNumKeyboardOpenIfMounted(): { visible: boolean; hideKeyboard(): void } {
  const keypad = useContext(NumKeyboardStoreContext) ?? closedKeypadSource;
  const visible = selectFrom(keypad.source, (state) => state.visible);
  return { visible, hideKeyboard: keypad.actions.hideKeyboard };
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
  const fixed = useMemo(() => ({ source: fixedSource(full), actions: full }), [full]);
  return <NumKeyboardStoreContext.Provider value={fixed}>{children}</NumKeyboardStoreContext.Provider>;
}
