/*
 * Loads the web build once in Chromium, waits until its start has ended and the app root is
 * visible, and only then requires the recorded errors to be empty, so an error recorded anywhere
 * up to there fails the test.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchChromium } from '../devtools/web/chromium';

import { openToStartEnd } from './appStartEnd';
import { openPage } from './pageErrors';

describe('the wallet side of the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('runs its whole start without a console error or an uncaught failure', async () => {
    const { page, errors } = await openPage(browser);

    // The whole start: databases, registry, balances and loaders, then the app-version read.
    await openToStartEnd(page);
    await page.getByTestId('app-root').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
