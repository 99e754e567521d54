import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchChromium } from '../devtools/web/chromium';

import { inject } from './lane';
import { openPage } from './pageErrors';

/** Long enough for the wallet's start (databases, registry, balances, loaders) to run to its end, in ms. */
const WALLET_START_MS = 8_000;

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

    await page.goto(inject('webUrl'));
    await page.getByTestId('app-root').waitFor({ state: 'visible' });
    await page.waitForTimeout(WALLET_START_MS);
    expect(errors).toEqual([]);
    await page.close();
  });
});
