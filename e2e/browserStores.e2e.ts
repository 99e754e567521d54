import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchChromium } from '../devtools/web/chromium';
import { STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';

import { enabled } from './importedPhone';
import { inject } from './lane';
import { openPage } from './pageErrors';

const PHONE = { width: 390, height: 844 };
const PASSCODE = '864200';
const LOOPBACK = new Set(['127.0.0.1', 'localhost']);
/** Long enough for the start-up, the first loads and the balances from the local nodes, in ms. */
const SLOW_MS = 60_000;
/** The whole road, the wallet's start on a fresh phone at its head, in ms. */
const ROAD_MS = 240_000;

/** Presses what the test id names once it is drawn (forced: the screen body reads as disabled). */
async function tap(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.waitFor({ state: 'visible', timeout: SLOW_MS });
  await target.click({ force: true });
}

async function toWeb3(page: Page): Promise<void> {
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
  await tap(page, 'section-pill-Web3');
  await page.getByText('Welcome to').waitFor({ state: 'visible' });
  await page.getByText('Welcome to').waitFor({ state: 'hidden', timeout: SLOW_MS });
}

async function typePasscode(page: Page): Promise<void> {
  await page.getByTestId('passcode-input').waitFor({ state: 'attached' });
  await page.keyboard.type(PASSCODE);
}

/** The funded first account's home: its balance from the local nodes is drawn once the start has run through. */
async function fundedHome(page: Page): Promise<void> {
  await page
    .getByTestId('my-wallet')
    .filter({ hasText: /10,000/ })
    .waitFor({ timeout: SLOW_MS });
}

describe('the browser stores in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser.close();
  });

  it(
    'start with the wallet: the connected sites and the tabs load on every start, the start runs through',
    async () => {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      const { page, errors } = await openPage(context);
      const outside: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol === 'data:') return;
        // A blob address names the page's own origin inside it.
        const host = url.protocol === 'blob:' ? new URL(url.origin).hostname : url.hostname;
        // Token rows draw their logos from public hosts; those pictures are the wallet home's.
        if (!LOOPBACK.has(host) && request.resourceType() !== 'image') outside.push(request.url());
      });
      await page.goto(inject('webUrl'));
      await toWeb3(page);
      await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: SLOW_MS });
      await page
        .getByTestId('no-wallet-view')
        .getByTestId('skeleton-overlay')
        .first()
        .waitFor({ state: 'detached', timeout: SLOW_MS });
      await tap(page, 'import-web3-wallet');
      await page.getByTestId('import-key-or-phrase').click();
      await page.getByText('Create new passcode').waitFor({ timeout: SLOW_MS });
      await typePasscode(page);
      await page.getByText('Confirm new passcode').waitFor();
      await typePasscode(page);
      const skip = page.getByTestId('set-up-bio-skip');
      const field = page.getByTestId('import-wallet-input-field');
      await Promise.race([skip.waitFor({ timeout: SLOW_MS }), field.waitFor({ timeout: SLOW_MS })]);
      if (await skip.isVisible()) await tap(page, 'set-up-bio-skip');
      await field.fill(STANDARD_TEST_PHRASE, { force: true });
      // Confirm reads the text the field has reported to the screen.
      await enabled(page, 'import-wallet-confirm');
      await tap(page, 'import-wallet-confirm');
      await page.getByText('Your wallet is ready!').waitFor({ timeout: SLOW_MS });
      await tap(page, 'explore-now');
      await fundedHome(page);

      // The next start opens the stored wallet: its steps after the browser's must all have run.
      await page.reload();
      await toWeb3(page);
      await fundedHome(page);

      expect(errors).toEqual([]);
      expect(outside).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );
});
