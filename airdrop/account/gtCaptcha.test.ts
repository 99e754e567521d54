/*
 * Checks the captcha page as plain text, without running it, and the two helpers that judge what
 * comes back from it: the message parser and the test for addresses that leave the web view.
 */
import { describe, expect, it } from 'vitest';

import { getTemplate, isBlacklistedUrl, parseCaptchaMessage } from './gtCaptcha';

describe('captcha page', () => {
  it('puts the bridge and the error trap before the loader, then asks for device data and starts in bind mode', () => {
    const page = getTemplate('captcha-1', 'https://', 'http://127.0.0.1:1/gt4.js');
    const order = [
      '<title>GeeTest Captcha</title>',
      'function post(',
      'window.onerror',
      'src="http://127.0.0.1:1/gt4.js"',
      "post({ type: 'get' })",
      'initGeetest4(',
    ];
    // A missing part gives -1, which the order check alone would accept at the front of the list,
    // so presence is checked first.
    const positions = order.map((part) => page.indexOf(part));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(page).toContain("product: 'bind'");
    expect(page).toContain('mask: { outside: false }');
    expect(page).toContain('var indexVersion = "1.3.1"');
    expect(page).toContain('captchaId: "captcha-1"');
  });

  it('writes its values as text that cannot leave the script', () => {
    const page = getTemplate('x"</script><script>alert(1)</script>', 'https://');
    expect(page).not.toContain('</script><script>alert(1)');
    expect(page).toContain('captchaId: "x\\"\\u003c/script>\\u003cscript>alert(1)\\u003c/script>"');
  });

  // 'get' is valid JSON that the page itself posts, yet it is not a type the app acts on, so it
  // gives undefined like malformed text.
  it.each([
    ['{"type":"ready","data":{"ready":0}}', { type: 'ready', data: { ready: 0 } }],
    ['{"type":"result","data":{"lot_number":"l"}}', { type: 'result', data: { lot_number: 'l' } }],
    ['{"type":"close"}', { type: 'close', data: undefined }],
    ['{"type":"get"}', undefined],
    ['not json', undefined],
    ['"ready"', undefined],
    ['null', undefined],
  ])('message %s', (text, expected) => {
    expect(parseCaptchaMessage(text)).toEqual(expected);
  });

  // Addresses match by prefix, scheme included: a page below /Helper counts, the same page over
  // http does not.
  it.each([
    ['https://www.geetest.com/first_page', true],
    ['https://www.geetest.com/Helper/page', true],
    ['https://www.geetest.com/', false],
    ['http://www.geetest.com/first_page', false],
    ['about:blank', false],
  ])('%s leaves the web view: %s', (url, expected) => {
    expect(isBlacklistedUrl(url)).toBe(expected);
  });
});
