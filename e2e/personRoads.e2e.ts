import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import { inject } from './lane';
import { expectPageLines, siteStandInIcon } from './pageErrors';
import { pressWhenFree, untilStill } from './press';

/**
 * What a person meets first: every key of fast typing counts (a password manager types with no
 * pause at all, and a busy machine answers late), outside pages open beside the app, and a wide
 * window shows the app as on a phone.
 */

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
const SHOTS = path.join(ROOT, 'test-results', 'personRoads');
const START_MS = 60_000;
const ROAD_MS = 240_000;
expectPageLines(siteStandInIcon());
/** A slowed page: its answers to the keys come late, as on a loaded machine. */
const CPU_SLOWDOWN = 4;

async function tap(page: Page, testId: string): Promise<void> {
  await pressWhenFree(page.getByTestId(testId).filter({ visible: true }).first(), START_MS);
}

const visibleField = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

async function cpuRate(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  await session.detach();
}

/**
 * Keys at 0 ms into the field after a tap on it, on a slowed page, then a fill over them; both
 * land whole.
 */
async function expectEveryKey(
  page: Page,
  testId: string,
  typed: string,
  filled: string,
  { takesFocus = false } = {},
): Promise<void> {
  const field = visibleField(page, testId);
  // A field that takes the focus itself is typed into once it has it; the others get a tap.
  if (takesFocus) {
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), {
        timeout: 10_000,
      })
      .toBe(testId);
  } else {
    await field.click({ force: true });
  }
  await cpuRate(page, CPU_SLOWDOWN);
  try {
    await page.keyboard.type(typed, { delay: 0 });
    await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toBe(typed);
    await field.fill(filled, { force: true });
    await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toBe(filled);
  } finally {
    await cpuRate(page, 1);
  }
}

describe('the first roads of a person in the web build', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  const openPhone = async (viewport = PHONE): Promise<Page> => {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(inject('webUrl'));
    await page.getByTestId('mining-screen').first().waitFor({ state: 'visible', timeout: START_MS });
    return page;
  };

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  it(
    'keeps every key typed at full speed into the e-mail, password, passcode, phrase and amount fields',
    async () => {
      const page = await openPhone();
      await tap(page, 'airdrop-tab-settings');
      await tap(page, 'airdrop-sign-in');
      await expectEveryKey(page, 'sign-in-email-field', 'h1.newcomer.abc@ovira.test', 'x2.filled@ovira.test');
      await expectEveryKey(page, 'sign-in-password-field', 'Pa55word!quick', 'An0ther!pass');
      await tap(page, 'header-back');

      await tap(page, 'airdrop-tab-mining');
      await tap(page, 'section-pill-Web3');
      await page.getByTestId('section-splash').waitFor({ state: 'hidden', timeout: START_MS });
      await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: START_MS });
      // One tap, even while the choices still shimmer: it is answered once the start has ended.
      await tap(page, 'import-web3-wallet');
      await page.getByTestId('import-key-or-phrase').click({ timeout: START_MS });
      // The passcode screen has the keys from its opening: no tap, no focus of its input.
      await page.getByText('Create new passcode').waitFor({ timeout: START_MS });
      await page.keyboard.type('135790', { delay: 0 });
      await page.getByText('Confirm new passcode').waitFor({ timeout: 10_000 });
      await page.keyboard.type('135790', { delay: 0 });
      await visibleField(page, 'import-wallet-input-field').waitFor({ timeout: START_MS });
      const phrase = 'test test test test test test test test test test test junk';
      await expectEveryKey(page, 'import-wallet-input-field', phrase, phrase);
      // Confirm answers once the screen has the field's text.
      await expect
        .poll(() => visibleField(page, 'import-wallet-confirm').getAttribute('aria-disabled'))
        .not.toBe('true');
      await tap(page, 'import-wallet-confirm');
      await page.getByText('Your wallet is ready!').waitFor({ timeout: START_MS });
      await tap(page, 'explore-now');

      await tap(page, 'home-action-Receive');
      const ethereum = page.getByText('Ethereum', { exact: true }).filter({ visible: true }).first();
      await ethereum.waitFor({ timeout: START_MS });
      await ethereum.click({ force: true });
      await tap(page, 'receive-set-amount');
      await page.getByText('Enter Amount').first().waitFor();
      await expectEveryKey(page, 'set-amount-input', '1234.5678', '0.25', { takesFocus: true });
    },
    ROAD_MS,
  );

  it('answers the first tap after the import sheet is closed, and the passcode boxes tapped before typing', async () => {
    const page = await openPhone();
    await tap(page, 'section-pill-Web3');
    await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: START_MS });
    await page
      .getByTestId('no-wallet-view')
      .getByTestId('skeleton-overlay')
      .first()
      .waitFor({ state: 'detached', timeout: START_MS });
    await tap(page, 'import-web3-wallet');
    // Once the sheet stands still, as a person sees it opened.
    await page.getByTestId('import-key-or-phrase').click({ trial: true, timeout: START_MS });
    // Closed by a press on the dimmed page above it, then one press of a person's finger, at once.
    await page.mouse.click(PHONE.width / 2, 60);
    await page.getByTestId('import-key-or-phrase').waitFor({ state: 'hidden', timeout: 10_000 });
    const create = await visibleField(page, 'create-web3-wallet').boundingBox();
    expect(create).not.toBeNull();
    await page.mouse.click(create!.x + create!.width / 2, create!.y + create!.height / 2);
    await page.getByText('Create new passcode').last().waitFor({ timeout: 10_000 });
    await page.goBack();

    // The sheet's choice closes it; a tap on the boxes and the keys right after it all count.
    await tap(page, 'import-web3-wallet');
    await page.getByTestId('import-key-or-phrase').click({ timeout: START_MS });
    await page.getByText('Create new passcode').last().waitFor({ timeout: START_MS });
    const boxes = await visibleField(page, 'passcode-boxes').boundingBox();
    expect(boxes).not.toBeNull();
    await page.mouse.click(boxes!.x + boxes!.width / 2, boxes!.y + boxes!.height / 2);
    await page.keyboard.type('246802', { delay: 0 });
    await page.getByText('Confirm new passcode').last().waitFor({ timeout: 10_000 });
  });

  it('opens "Visit Ovira" in a tab beside the app, which stays as it was', async () => {
    const page = await openPhone();
    const appUrl = page.url();
    const opened = page.context().waitForEvent('page');
    await tap(page, 'visit-ovira');
    const site = await opened;
    await site.waitForLoadState('domcontentloaded');
    expect(new URL(site.url()).origin).toBe(new URL(inject('siteUrl')).origin);
    // No handle back to the app's window.
    expect(await site.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toBe(appUrl);
    await page.getByTestId('mining-screen').first().waitFor({ state: 'visible' });
  });

  it('draws the first screen of a 1280×800 window in a centred column of phone width', async () => {
    const page = await openPhone(WIDE);
    // Measured and pictured once the screen has come to rest around the button.
    await untilStill(page.getByTestId('start-mining-button').filter({ visible: true }).first(), START_MS);
    await page.screenshot({ path: path.join(SHOTS, 'first-screen-1280x800.png') });
    const column = await page.evaluate(() => document.body.getBoundingClientRect().toJSON() as DOMRect);
    expect(column.width).toBeLessThanOrEqual(500);
    expect(Math.abs(column.left + column.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(1);
    const ring = await page.getByTestId('start-mining-button').first().boundingBox();
    expect(ring!.width).toBeLessThanOrEqual(column.width);
  });
});
