import { AppState } from 'react-native';

import type { AppLifecycleState, AppStateSource } from './AppStateSource';

const toLifecycle = (state: string | null | undefined): AppLifecycleState =>
  state === 'active' || state === 'background' ? state : 'inactive';

export const appState: AppStateSource = {
  current: () => toLifecycle(AppState.currentState),
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(toLifecycle(state)));
    return () => subscription.remove();
  },
};
