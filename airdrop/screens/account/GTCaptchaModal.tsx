import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  getTemplate,
  GT_DEFAULT_LOADER_URL,
  GTCaptchaResponse,
  parseCaptchaMessage,
} from '@/airdrop/account/gtCaptcha';
import type { CaptchaResult } from '@/airdrop/api/airdropRecords';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

import { CaptchaWebView } from './CaptchaWebView';
import type { CaptchaWebViewHandle } from './captchaWebViewTypes';

/** How often an opened overlay looks whether the page has become ready, in ms. */
export const READY_POLL_MS = 10;
/** An opened overlay whose page has not become ready by then gives up, in ms. */
export const READY_TIMEOUT_MS = 10_000;

const OPEN_TINT = 'rgba(0, 0, 0, 0.1)';

export interface GTCaptchaModalHandle {
  open(): void;
  close(): void;
}

export interface GTCaptchaModalProps {
  captchaId: string;
  protocol?: string;
  onVerified(result: CaptchaResult): void;
  onThrow?(): void;
}

function loaderUrl(): string {
  return getBuildSetting('GEETEST_LOADER_URL') || GT_DEFAULT_LOADER_URL;
}

/**
 * The captcha overlay, mounted last on its screen. The page loads with the screen, so that an
 * opening shows the puzzle at once once the page has said it is ready; while closed it lets
 * every touch through.
 */
export const GTCaptchaModal = forwardRef(function GTCaptchaModal(
  { captchaId, protocol = 'https://', onVerified, onThrow }: GTCaptchaModalProps,
  ref: Ref<GTCaptchaModalHandle>,
) {
  const [isOpen, setOpen] = useState(false);
  const ready = useRef(false);
  const page = useRef<CaptchaWebViewHandle>(null);
  const callbacks = useRef({ onVerified, onThrow });
  callbacks.current = { onVerified, onThrow };
  const openNow = useRef(false);
  openNow.current = isOpen;
  // A result waits for the overlay to be closed on screen before it is handed on.
  const pendingResult = useRef<CaptchaResult | undefined>(undefined);
  const html = useMemo(() => getTemplate(captchaId, protocol, loaderUrl()), [captchaId, protocol]);

  useImperativeHandle(ref, () => ({ open: () => setOpen(true), close: () => setOpen(false) }), []);

  useEffect(() => {
    if (isOpen || !pendingResult.current) return;
    const result = pendingResult.current;
    pendingResult.current = undefined;
    callbacks.current.onVerified(result);
  }, [isOpen]);

  // Between an opening and the page's "ready" only; a close or leaving the screen stops it.
  useEffect(() => {
    if (!isOpen) return undefined;
    if (ready.current) {
      page.current?.showCaptcha();
      return undefined;
    }
    const poll = setInterval(() => {
      if (!ready.current) return;
      clearInterval(poll);
      clearTimeout(giveUp);
      page.current?.showCaptcha();
    }, READY_POLL_MS);
    // A page that never gets ready (its script cannot load) must not hold the screen.
    const giveUp = setTimeout(() => {
      clearInterval(poll);
      setOpen(false);
      callbacks.current.onThrow?.();
    }, READY_TIMEOUT_MS);
    return () => {
      clearInterval(poll);
      clearTimeout(giveUp);
    };
  }, [isOpen]);

  const onPageMessage = useCallback((text: string) => {
    const message = parseCaptchaMessage(text);
    if (!message) return;
    switch (message.type) {
      case GTCaptchaResponse.READY:
        ready.current = true;
        return;
      case GTCaptchaResponse.RESULT: {
        setOpen(false);
        const data = message.data;
        callbacks.current.onVerified(
          data !== null && typeof data === 'object' ? (data as CaptchaResult) : {},
        );
        return;
      }
      case GTCaptchaResponse.FAIL:
      case GTCaptchaResponse.ERROR:
        callbacks.current.onThrow?.();
        return;
      case GTCaptchaResponse.CLOSE:
        setOpen(false);
        return;
    }
  }, []);

  return (
    <View
      testID="captcha-overlay"
      accessibilityState={{ expanded: isOpen }}
      pointerEvents={isOpen ? 'auto' : 'none'}
      style={[styles.overlay, isOpen ? { backgroundColor: OPEN_TINT } : styles.closed]}
    >
      <CaptchaWebView ref={page} html={html} interactive={isOpen} onPageMessage={onPageMessage} />
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 200 },
  closed: { backgroundColor: 'transparent' },
});
