import { appState as nativeAppState } from './appState.native';
import type { AppStateSource } from './AppStateSource';
import type { WindowFocusSource } from './WindowFocusSource';

/*
 * The web build runs the app state over react-native-web, which knows no "focus" or "blur"
 * events: the window focus comes from the browser window's own events.
 */
export const appState: AppStateSource & WindowFocusSource = {
  current: () => nativeAppState.current(),
  subscribe: (listener) => nativeAppState.subscribe(listener),
  subscribeFocus: (listener) => {
    const target = globalThis.window as Window | undefined;
    if (!target?.addEventListener) return () => undefined;
    const onFocus = () => listener(true);
    const onBlur = () => listener(false);
    target.addEventListener('focus', onFocus);
    target.addEventListener('blur', onBlur);
    return () => {
      target.removeEventListener('focus', onFocus);
      target.removeEventListener('blur', onBlur);
    };
  },
};
