import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';

import { inject } from './lane';
import { openPage } from './pageErrors';
import { pressWhenFree } from './press';

/*
 * The set-up the wallet roads share: a phone-size page with the test camera and the standard
 * test phrase imported behind a passcode, and the presses and waits a person's taps need.
 */

export const PHONE = { width: 390, height: 844 };
export const PASSCODE = '580246';
/** Long enough for the start-up, the first loads and the balances from the local nodes, in ms. */
export const SLOW_MS = 60_000;
/** How often a wait looks again, in ms. */
const POLL_MS = 100;

/**
 * What the test camera reports: the scanner's code reader is a stand-in that reads the texts
 * the test queues.
 */
export const CAMERA_STAND_IN = () => {
  const scope = window as unknown as { __scanQueue: string[]; BarcodeDetector: unknown };
  scope.__scanQueue = [];
  class TestBarcodeDetector {
    static getSupportedFormats() {
      return Promise.resolve(['qr_code']);
    }
    detect() {
      const next = scope.__scanQueue.shift();
      return Promise.resolve(
        next === undefined
          ? []
          : [
              {
                rawValue: next,
                format: 'qr_code',
                boundingBox: { x: 0, y: 0, width: 1, height: 1 },
                cornerPoints: [],
              },
            ],
      );
    }
  }
  scope.BarcodeDetector = TestBarcodeDetector;
};

/**
 * Presses what the test id names once it is drawn. Forced: the screen frame's body marks its
 * content aria-disabled while no keyboard is open, which Playwright reads as every control off.
 */
/**
 * Turns the wheel under the pointer, a turn each time the target is not drawn yet, until the
 * list has brought it in; the ceiling only bounds a list that never does.
 */
export async function scrollUntilDrawn(
  page: Page,
  target: Locator,
  timeout: number = SLOW_MS,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await target.isVisible()) return true;
        await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
        await page.mouse.wheel(0, 300);
        return false;
      },
      { timeout, interval: 100 },
    )
    .toBe(true);
}

export async function tap(page: Page, testId: string, timeout?: number): Promise<void> {
  await pressWhenFree(page.getByTestId(testId).filter({ visible: true }).first(), timeout);
}

/** Typed on the page as a person would: a passcode screen holds the keys from its opening. */
export async function typePasscode(page: Page, heading: string): Promise<void> {
  await page.getByText(heading).last().waitFor({ timeout: SLOW_MS });
  await page.getByTestId('passcode-input').last().waitFor({ state: 'attached' });
  await page.keyboard.type(PASSCODE);
}

/**
 * Waits until the control with the test id is drawn enabled. A plain loop rather than a test
 * assertion's poll, so a phone can be set up before the tests as well as inside one.
 */
export async function enabled(page: Page, testId: string, timeout: number = SLOW_MS): Promise<void> {
  const until = Date.now() + timeout;
  while (await isDisabled(page, testId).catch(() => true)) {
    if (Date.now() > until) throw new Error(`${testId} stayed disabled for ${timeout} ms`);
    await page.waitForTimeout(POLL_MS);
  }
}

/** Whether the control with the test id is drawn disabled. */
export async function isDisabled(page: Page, testId: string): Promise<boolean> {
  const target = page.getByTestId(testId).filter({ visible: true }).first();
  return (await target.getAttribute('aria-disabled')) === 'true';
}

/**
 * A fresh phone with a phrase imported: by default the standard test phrase, whose first
 * account is funded, and the home is awaited with its balances. `initScript` runs in every
 * page of the phone before the app, for stand-ins a road needs of its own.
 */
export async function importedPhone(
  browser: Browser,
  phrase: string = STANDARD_TEST_PHRASE,
  { initScript }: { initScript?: () => void } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  await context.addInitScript(CAMERA_STAND_IN);
  if (initScript) await context.addInitScript(initScript);
  await context.grantPermissions(['camera', 'clipboard-read', 'clipboard-write'], {
    origin: new URL(inject('webUrl')).origin,
  });
  const { page, errors } = await openPage(context);
  await page.goto(inject('webUrl'));
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
  await tap(page, 'section-pill-Web3');
  await page.getByText('Welcome to').waitFor({ state: 'visible' });
  await page.getByText('Welcome to').waitFor({ state: 'hidden', timeout: SLOW_MS });
  // The wallet choices answer once the wallet's start has ended and their shimmer is gone.
  await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: SLOW_MS });
  await page
    .getByTestId('no-wallet-view')
    .getByTestId('skeleton-overlay')
    .first()
    .waitFor({ state: 'detached', timeout: SLOW_MS });
  await tap(page, 'import-web3-wallet');
  // The sheet lies outside the screen body: a plain click waits for it to settle.
  await page.getByTestId('import-key-or-phrase').click({ timeout: SLOW_MS });
  await typePasscode(page, 'Create new passcode');
  await typePasscode(page, 'Confirm new passcode');
  const field = page.getByTestId('import-wallet-input-field');
  await field.waitFor({ timeout: SLOW_MS });
  await field.fill(phrase, { force: true });
  // Confirm reads the text the field has reported to the screen.
  await enabled(page, 'import-wallet-confirm');
  await tap(page, 'import-wallet-confirm');
  await page.getByText('Your wallet is ready!').waitFor({ timeout: SLOW_MS });
  await tap(page, 'explore-now');
  await page.getByTestId('my-wallet').waitFor({ state: 'visible', timeout: SLOW_MS });
  if (phrase === STANDARD_TEST_PHRASE) {
    await page
      .getByTestId('my-wallet')
      .filter({ hasText: /10,000/ })
      .waitFor({ timeout: SLOW_MS });
  }
  return { context, page, errors };
}
