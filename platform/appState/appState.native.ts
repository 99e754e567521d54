/*
 * Adapts React Native's AppState to the lifecycle and focus interfaces, turning its subscriptions
 * into disposers.
 */
import { AppState } from 'react-native';

import type { AppLifecycleState, AppStateSource } from './AppStateSource';
import type { WindowFocusSource } from './WindowFocusSource';

/**
 * Any value other than the two named, null included, becomes "inactive", so callers handle three
 * states at most.
 */
const toLifecycle = (state: string | null | undefined): AppLifecycleState =>
  state === 'active' || state === 'background' ? state : 'inactive';

export const appState: AppStateSource & WindowFocusSource = {
  current: () => toLifecycle(AppState.currentState),
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(toLifecycle(state)));
    return () => subscription.remove();
  },
  // "focus" and "blur" come on Android only; on iOS they never fire.
  subscribeFocus: (listener) => {
    // Gaining and losing focus are separate events, so one boolean listener needs two
    // subscriptions, and the disposer must remove both.
    const focus = AppState.addEventListener('focus', () => listener(true));
    const blur = AppState.addEventListener('blur', () => listener(false));
    return () => {
      focus.remove();
      blur.remove();
    };
  },
};
