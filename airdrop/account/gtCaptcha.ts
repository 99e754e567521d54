/** The message types the captcha page posts to the app. */
export const GTCaptchaResponse = {
  READY: 'ready',
  FAIL: 'fail',
  ERROR: 'error',
  RESULT: 'result',
  CLOSE: 'close',
} as const;

export type GTCaptchaResponseType = (typeof GTCaptchaResponse)[keyof typeof GTCaptchaResponse];

/** Pages of the vendor's web site that open in the phone's browser instead of inside the puzzle. */
export const GTUrlBlacklist: readonly string[] = [
  'https://www.geetest.com/first_page',
  'https://www.geetest.com/Helper',
];

/** The page's own version, written into every error it reports. */
export const indexVersion = '1.3.1';

/** The vendor's published loader of this version of its service, over https. */
export const GT_DEFAULT_LOADER_URL = 'https://static.geetest.com/v4/gt4.js';

/** The one script the app ever sends to the page. */
export const SHOW_CAPTCHA_SCRIPT = 'window.captchaObj && window.captchaObj.showCaptcha(); true;';

export function isBlacklistedUrl(url: string): boolean {
  return GTUrlBlacklist.some((prefix) => url.startsWith(prefix));
}

/**
 * A value as a script literal that cannot end the script element it sits in: JSON escapes
 * quotes and back-slashes, and "<" is written as its escape so that no "</script>" can appear.
 */
function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The captcha page as one HTML text. The bridge and the error trap come before the vendor's
 * loader so that an error raised while that script loads still reaches the app. The page posts
 * through the phone web view's channel, or to its parent window in the browser build.
 */
export function getTemplate(
  captchaId: string,
  protocol = 'https://',
  loaderUrl = GT_DEFAULT_LOADER_URL,
): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8" />
<title>GeeTest Captcha</title>
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<style>
  html, body { margin: 0; padding: 0; background: transparent; height: 100%; }
  #captcha { width: 260px; height: 50px; position: absolute; top: 50%; left: 50%; margin: -25px 0 0 -130px; }
  #log { display: none; }
</style>
</head>
<body>
<div id="captcha"></div>
<div id="log"></div>
<script>
  var indexVersion = ${scriptLiteral(indexVersion)};
  var debug = false;
  function log(text) {
    if (!debug) return;
    document.getElementById('log').textContent += text + '\\n';
  }
  function post(message) {
    try {
      var text = JSON.stringify(message);
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
      else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
    } catch (error) {
      log(String(error));
    }
  }
  window.onerror = function (message, source, line, column, error) {
    post({
      type: 'error',
      data: {
        msg: 'gt4-index error',
        code: 60302,
        desc: { indexVersion: indexVersion, detail: error && error.message ? error.message : String(message) },
      },
    });
  };
</script>
<script src="${attributeText(loaderUrl)}"></script>
<script>
  post({ type: 'get' });
  initGeetest4(
    {
      captchaId: ${scriptLiteral(captchaId)},
      protocol: ${scriptLiteral(protocol)},
      mask: { outside: false },
      product: 'bind',
      onError: function (error) {
        error = error || {};
        error.desc = Object.assign({}, error.desc, { indexVersion: indexVersion });
        post({ type: 'error', data: error });
      },
    },
    function (captchaObj) {
      window.captchaObj = captchaObj;
      captchaObj.appendTo('#captcha');
      captchaObj
        .onSuccess(function () {
          post({ type: 'result', data: captchaObj.getValidate() });
        })
        .onReady(function () {
          post({ type: 'ready', data: { ready: 0 } });
        })
        .onClose(function () {
          post({ type: 'close' });
        })
        .onError(function (error) {
          if (error && error.desc) error.desc.indexVersion = indexVersion;
          post({ type: 'error', data: error });
        })
        .onFail(function (failObj) {
          post({ type: 'fail', data: failObj });
        });
    },
  );
</script>
</body>
</html>`;
}

export interface CaptchaMessage {
  type: GTCaptchaResponseType;
  data?: unknown;
}

const KNOWN_TYPES: ReadonlySet<string> = new Set(Object.values(GTCaptchaResponse));

/** A page message as the overlay acts on it; undefined for a text that is not JSON or of another type. */
export function parseCaptchaMessage(text: unknown): CaptchaMessage | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const { type, data } = value as { type?: unknown; data?: unknown };
  if (typeof type !== 'string' || !KNOWN_TYPES.has(type)) return undefined;
  return { type: type as GTCaptchaResponseType, data };
}

/**
 * Whether a message came from the captcha page itself. The page is loaded from text without a
 * base address, so its document is "about:blank" (or a data address on some web views); a
 * message sent after the frame went to any other address is not the page's.
 */
export function isCaptchaPageUrl(url: string | undefined): boolean {
  return url === 'about:blank' || (url ?? '').startsWith('data:');
}
