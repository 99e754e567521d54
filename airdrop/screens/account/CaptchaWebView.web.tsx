import { createElement, forwardRef, useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';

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

/** A fresh random token for one load of the frame, as hex. */
function loadToken(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * The channel the page posts through, set up before any of its scripts runs: each message goes
 * to the parent wrapped with this load's token. Every document in the sandboxed frame shares one
 * opaque origin, so only the token tells our page from one navigated into the frame later, which
 * never sees it.
 */
function bridge(token: string): string {
  return `<script>
  window.ReactNativeWebView = {
    postMessage: function (text) {
      window.parent.postMessage({ token: ${JSON.stringify(token)}, text: String(text) }, '*');
    },
  };
</script>`;
}

function framePage(html: string, token: string): string {
  const end = html.lastIndexOf('</body>');
  const body = end < 0 ? html + SHOW_LISTENER : html.slice(0, end) + SHOW_LISTENER + html.slice(end);
  const head = body.search(/<head[^>]*>/i);
  if (head < 0) return bridge(token) + body;
  const after = body.indexOf('>', head) + 1;
  return body.slice(0, after) + bridge(token) + body.slice(after);
}

/** The text of a message of this load: an object carrying its token and a text. */
function messageText(data: unknown, token: string): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { token: carried, text } = data as { token?: unknown; text?: unknown };
  return carried === token && typeof text === 'string' ? text : undefined;
}

/**
 * The browser build's captcha page: a sandboxed frame of its own origin. A message counts only
 * when the frame's own window sent it with the token of the page's load; links open in a new
 * tab, as the phone hands them to the browser.
 */
export const CaptchaWebView = forwardRef(function CaptchaWebView(
  { html, interactive, onPageMessage }: CaptchaWebViewProps,
  ref: Ref<CaptchaWebViewHandle>,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(onPageMessage);
  latest.current = onPageMessage;
  const page = useMemo(() => {
    const token = loadToken();
    return { token, srcDoc: framePage(html, token) };
  }, [html]);
  const token = useRef(page.token);
  token.current = page.token;

  useImperativeHandle(ref, () => ({
    showCaptcha: () => frame.current?.contentWindow?.postMessage(SHOW_COMMAND, '*'),
  }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || event.origin !== 'null') return;
      const text = messageText(event.data, token.current);
      if (text !== undefined) latest.current(text);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return createElement('iframe', {
    ref: frame,
    title: 'captcha',
    'data-testid': 'captcha-frame',
    srcDoc: page.srcDoc,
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
