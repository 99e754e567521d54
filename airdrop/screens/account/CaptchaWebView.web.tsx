import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, type Ref } from 'react';

import type { CaptchaWebViewHandle, CaptchaWebViewProps } from './captchaWebViewTypes';

/** What the parent window posts to the frame to bring the puzzle up. */
const SHOW_COMMAND = 'ovira-captcha:show';

/**
 * The frame's half of the show call: the frame runs in its own origin (sandboxed), so the page
 * is not driven from outside; it takes this one command, and only from its parent window.
 */
const SHOW_LISTENER = `<script>
  window.addEventListener('message', function (event) {
    if (event.source === window.parent && event.data === ${JSON.stringify(SHOW_COMMAND)}) {
      if (window.captchaObj) window.captchaObj.showCaptcha();
    }
  });
</script>`;

function withShowListener(html: string): string {
  const end = html.lastIndexOf('</body>');
  return end < 0 ? html + SHOW_LISTENER : html.slice(0, end) + SHOW_LISTENER + html.slice(end);
}

/**
 * The browser build's captcha page: a sandboxed frame of its own origin. A message counts only
 * when the frame's own window sent it; links open in a new tab, as the phone hands them to the
 * browser.
 */
export const CaptchaWebView = forwardRef(function CaptchaWebView(
  { html, interactive, onPageMessage }: CaptchaWebViewProps,
  ref: Ref<CaptchaWebViewHandle>,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(onPageMessage);
  latest.current = onPageMessage;

  useImperativeHandle(ref, () => ({
    showCaptcha: () => frame.current?.contentWindow?.postMessage(SHOW_COMMAND, '*'),
  }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || event.origin !== 'null') return;
      if (typeof event.data === 'string') latest.current(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return createElement('iframe', {
    ref: frame,
    title: 'captcha',
    'data-testid': 'captcha-frame',
    srcDoc: withShowListener(html),
    sandbox: 'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    style: {
      border: 0,
      width: '100%',
      height: '100%',
      background: 'transparent',
      colorScheme: 'normal',
      pointerEvents: interactive ? 'auto' : 'none',
    },
  });
});
