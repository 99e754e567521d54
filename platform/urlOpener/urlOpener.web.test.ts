/*
 * Checks the browser opener over a fake window that keeps the arguments of each `open` call, so no
 * tab is needed.
 */
import { describe, expect, it } from 'vitest';

import { createWebUrlOpener } from './urlOpener.web';

function openerOverWindow() {
  const opened: unknown[][] = [];
  // The comma expression records the call, then answers null, as a browser does when `noopener` is
  // given.
  const opener = createWebUrlOpener({ open: (...args: unknown[]) => (opened.push(args), null) });
  return { opener, opened };
}

describe('the browser build opens outside pages beside the app', () => {
  it('opens a web page in a new tab with no handle back to the app', async () => {
    const { opener, opened } = openerOverWindow();
    expect(await opener.canOpenURL('https://ovira.example/about')).toBe(true);
    await opener.openURL('https://ovira.example/about');
    expect(opened).toEqual([['https://ovira.example/about', '_blank', 'noopener,noreferrer']]);
  });

  // `not a url` fails to parse; the others parse but carry a scheme outside the allowed set.
  // `canOpenURL` answers false where `openURL` throws.
  it.each(['javascript:alert(1)', 'ovira://wallet', 'not a url', 'file:///etc/passwd'])(
    'opens nothing for %s',
    async (url) => {
      const { opener, opened } = openerOverWindow();
      expect(await opener.canOpenURL(url)).toBe(false);
      await expect(opener.openURL(url)).rejects.toThrow();
      expect(opened).toEqual([]);
    },
  );
});
