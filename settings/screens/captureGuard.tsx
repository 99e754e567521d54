import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, createContext, useContext, useEffect, useId, useRef } from 'react';

import { screenCapture as platformScreenCapture } from '@/platform/screenCapture/screenCapture';
import type { ScreenCapture } from '@/platform/screenCapture/ScreenCapture';

import { openMnemonicWarning } from './MnemonicWarning';

/** A burst of capture events opens the warning once, this long after the last of them. */
export const WARNING_DEBOUNCE_MS = 500;

const CaptureContext = createContext<ScreenCapture | undefined>(undefined);

/** The screen inside the capture service's provider, which the guard reads; the phone's by default. */
export function withCaptureProvider<P extends object>(
  Screen: ComponentType<P>,
  service: ScreenCapture = platformScreenCapture,
) {
  return function CaptureProvided(props: P) {
    return (
      <CaptureContext.Provider value={service}>
        <Screen {...props} />
      </CaptureContext.Provider>
    );
  };
}

/**
 * Guards a screen that shows a secret while it has focus: capture is blocked under this screen's
 * own key, and each screenshot or started recording asks for the warning sheet. Focus goes when
 * the screen closes or another is pushed over it, and every registration goes with it.
 */
export function useCaptureGuard(warn: () => void = () => void openMnemonicWarning()): void {
  const service: ScreenCapture = useContext(CaptureContext) ?? platformScreenCapture;
  const key = `capture-guard-${useId()}`;
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestWarn = useRef(warn);
  latestWarn.current = warn;

  // The timer outlives a loss of focus (the screenshot was taken), not the screen.
  useEffect(
    () => () => {
      if (pending.current !== undefined) clearTimeout(pending.current);
    },
    [],
  );

  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    const requestWarning = () => {
      if (pending.current !== undefined) clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        pending.current = undefined;
        latestWarn.current();
      }, WARNING_DEBOUNCE_MS);
    };
    void service.preventScreenCapture(key).catch(() => undefined);
    const stopScreenshots = service.addScreenshotListener(requestWarning);
    const stopRecordings = service.addRecordingListener?.(requestWarning);
    return () => {
      stopScreenshots();
      stopRecordings?.();
      void service.allowScreenCapture(key).catch(() => undefined);
    };
  }, [focused, service, key]);
}

/** The screen, guarded while it has focus. */
export function withProtection<P extends object>(Screen: ComponentType<P>) {
  return function Protected(props: P) {
    useCaptureGuard();
    return <Screen {...props} />;
  };
}
