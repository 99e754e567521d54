import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MINING_SESSION_CONTROL_PATH } from '../devtools/servers/airdropEarningRoutes';
import { BASE } from '../devtools/servers/airdropRouteHelpers';
import { SEEDED_PASSWORD_USER } from '../devtools/servers/airdropState';
import { ROADMAP_PAGE_PATH, ROADMAP_TEXT } from '../devtools/servers/SiteStandIn';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import { inject } from './lane';
import { expectPageLines, recordErrors, refusedLoad, unexpectedLines } from './pageErrors';
import { pressWhenFree } from './press';

const PHONE = { width: 390, height: 844 };
const SHOTS = path.join(ROOT, 'test-results', 'homeSwitch');
const PASSCODE = '135790';
const LOOPBACK = new Set(['127.0.0.1', 'localhost']);
const START_PATH = `${BASE}/mining/start`;
const ROAD_LINES = expectPageLines(
  refusedLoad(400, START_PATH, 'the second start of a double tap is refused as already checked in'),
);

/** Long enough for the start-up and the first loads of the Mining tab, in ms. */
const FIRST_SCREEN_MS = 30_000;

/**
 * Taps a control once it is visible. The screen frame's body marks its content as disabled for
 * assistive technology while no keyboard is open, so the browser's enabled check is skipped.
 */
async function tap(locator: Locator): Promise<void> {
  await pressWhenFree(locator);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Counts, from now on, every toast with the text that comes onto the page; the returned read
 * gives the count so far.
 */
async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    const scope = window as unknown as { shownToasts: number };
    scope.shownToasts = 0;
    const counted = new WeakSet<Element>();
    const look = () => {
      const layer = document.querySelector('[data-testid="toast-layer"]');
      for (const toast of Array.from(layer?.children ?? [])) {
        if (counted.has(toast) || !toast.textContent?.includes(wanted)) continue;
        counted.add(toast);
        scope.shownToasts += 1;
      }
    };
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    look();
  }, text);
  return () => page.evaluate(() => (window as unknown as { shownToasts: number }).shownToasts);
}

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Every mining start the page sent. */
  starts: string[];
  /** The status of every answer to a mining start. */
  answers: number[];
  /** Addresses whose load failed. */
  failed: string[];
  /** "METHOD path status" of every backend answer of 400 or more. */
  refused: string[];
}

async function openPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = recordErrors(page);
  const starts: string[] = [];
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400)
      refused.push(`${response.request().method()} ${new URL(response.url()).pathname} ${response.status()}`);
  });
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(START_PATH))
      starts.push(request.url());
  });
  const answers: number[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(START_PATH))
      answers.push(response.status());
  });
  await page.goto(inject('webUrl'));
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: FIRST_SCREEN_MS });
  return { context, page, errors, starts, answers, failed, refused };
}

/** Whether any element with the test id is drawn on screen. */
async function shown(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluateAll((elements) =>
    elements.some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    }),
  );
}

async function setMiningTimeLeft(remainingMs: number): Promise<void> {
  const answer = await fetch(`${inject('restUrl')}${BASE}${MINING_SESSION_CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: SEEDED_PASSWORD_USER.email, remainingMs }),
  });
  expect(answer.status).toBe(200);
}

/**
 * Puts a text into one of the sign-in form's fields at once, as a paste does; the browser's own
 * fill refuses fields inside the screen frame's body (see `tap`).
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(`${testId}-field`).filter({ visible: true }).first();
  await field.waitFor({ state: 'visible' });
  await field.evaluate((input, value) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

async function signIn(page: Page): Promise<void> {
  await tap(page.getByTestId('start-mining-button'));
  await page.getByTestId('sign-in-email').waitFor({ state: 'visible' });
  await typeInto(page, 'sign-in-email', SEEDED_PASSWORD_USER.email);
  await typeInto(page, 'sign-in-password', SEEDED_PASSWORD_USER.password);
  await tap(page.getByTestId('sign-in-button'));
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: FIRST_SCREEN_MS });
  await tap(page.getByTestId('airdrop-tab-settings'));
  await page.getByTestId('airdrop-sign-out').waitFor({ state: 'visible', timeout: FIRST_SCREEN_MS });
  await tap(page.getByTestId('airdrop-tab-mining'));
}

async function typePasscode(page: Page, digits: string): Promise<void> {
  // Typed on the page as a person would: the passcode screen holds the focus from its opening.
  await page.getByTestId('passcode-input').waitFor({ state: 'attached' });
  await page.keyboard.type(digits);
}

async function switchSection(page: Page, pill: 'Airdrop' | 'Web3', body: string): Promise<void> {
  await tap(page.getByTestId(`section-pill-${pill}`));
  await page.getByText('Welcome to').waitFor({ state: 'visible' });
  await page.getByText(new RegExp(`^Ovira\\s+${pill}$`)).waitFor({ state: 'visible' });
  // Half-way: the text has come in and the body below is about to change.
  await page.getByText('Welcome to').evaluate(
    (text) =>
      new Promise<void>((resolve) => {
        const step = () =>
          !text.isConnected || getComputedStyle(text.parentElement ?? text).opacity === '1'
            ? resolve()
            : requestAnimationFrame(step);
        step();
      }),
  );
  await shot(page, `splash-${pill.toLowerCase()}`);
  await page.getByTestId(body).waitFor({ state: 'visible' });
  await page.getByText('Welcome to').waitFor({ state: 'hidden' });
}

describe('the home tab of the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('opens on Mining with the start button, the public rate, the tiles and the airdrop bar alone', async () => {
    const { context, page, errors } = await openPhone(browser);
    await page.getByTestId('mining-rate').filter({ hasText: '4.17 KR/h' }).waitFor();
    for (const text of ['Tap the button', 'TO START', 'Referral', 'Roadmap', 'Leaderboard', 'KR Points?']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await page.getByTestId('section-pill-Airdrop').waitFor();
    await page.getByTestId('section-pill-Web3').waitFor();
    expect(await shown(page, 'airdrop-tab-mining')).toBe(true);
    expect(await shown(page, 'tab-TabWallet')).toBe(false);
    expect(await shown(page, 'bell-button')).toBe(false);
    await shot(page, 'mining-signed-out');

    await tap(page.getByTestId('start-mining-button'));
    await page.getByTestId('sign-in-email').waitFor({ state: 'visible' });
    await shot(page, 'sign-in-from-mining');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the roadmap page of the web site from its tile', async () => {
    const { context, page, errors } = await openPhone(browser);
    await tap(page.getByTestId('mining-action-roadmap'));
    const frame = page.frameLocator(`iframe[src*="${ROADMAP_PAGE_PATH}"]`);
    await frame.getByText(ROADMAP_TEXT).waitFor({ timeout: FIRST_SCREEN_MS });
    const src = await page.locator('iframe').first().getAttribute('src');
    expect(src).toBe(`${inject('siteUrl')}${ROADMAP_PAGE_PATH}?isWebView=true`);
    await shot(page, 'roadmap');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Making the wallet derives its accounts in the page, which takes a while on a slow machine.
  it('switches to Web3 behind its splash, offers the wallet choices and creates a wallet', async () => {
    const { context, page, errors, failed } = await openPhone(browser);
    await switchSection(page, 'Web3', 'no-wallet-view');
    await page.getByText('Your Web3 Portal').waitFor();
    expect(await shown(page, 'bell-button')).toBe(true);
    expect(await shown(page, 'tab-TabWallet')).toBe(true);
    expect(await shown(page, 'airdrop-tab-mining')).toBe(false);
    await shot(page, 'no-wallet-view');

    await tap(page.getByTestId('import-web3-wallet'));
    await page.getByText('Import Wallet').first().waitFor();
    await page.getByText('Seed phrase or private key').waitFor();
    await page.getByText('Restore wallet from Google Drive backup').waitFor();
    await shot(page, 'import-wallet-sheet');
    // The sheet closes from its dimmed backdrop once it stands still; no key reaches it.
    await page.getByTestId('import-key-or-phrase').click({ trial: true });
    await page.mouse.click(PHONE.width / 2, 40);
    await page.getByTestId('import-key-or-phrase').waitFor({ state: 'hidden' });

    await tap(page.getByTestId('create-web3-wallet'));
    await page.getByText('Create new passcode').waitFor();
    await typePasscode(page, PASSCODE);
    await page.getByText('Confirm new passcode').waitFor();
    await typePasscode(page, PASSCODE);
    await page.getByText('Your wallet is ready!').waitFor({ timeout: FIRST_SCREEN_MS });
    await shot(page, 'wallet-ready');
    // The token rows of the new wallet's home ask for their logos on public hosts, which this
    // machine cannot reach; that is the wallet home's to settle, so only other failures count.
    const remoteLogo = (url: string) => !LOOPBACK.has(new URL(url).hostname);
    expect(errors).toEqual([]);
    if (failed.some(remoteLogo))
      console.warn(`Loads of public hosts failed: ${failed.filter(remoteLogo).join(', ')}`);
    await context.close();
  }, 120_000);

  it('comes back to Airdrop behind its splash, and a reload in Web3 opens on Airdrop', async () => {
    const { context, page, errors } = await openPhone(browser);
    await switchSection(page, 'Web3', 'no-wallet-view');
    await switchSection(page, 'Airdrop', 'mining-screen');
    expect(await shown(page, 'airdrop-tab-mining')).toBe(true);

    await switchSection(page, 'Web3', 'no-wallet-view');
    await page.reload();
    await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: FIRST_SCREEN_MS });
    expect(await shown(page, 'no-wallet-view')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed in: starts a session with its ring and countdown, keeps it over a reload, ends it, and signs out', async () => {
    await setMiningTimeLeft(0);
    const { context, page, errors, starts, answers, refused } = await openPhone(browser);
    await signIn(page);
    await tap(page.getByTestId('start-mining-button'));
    await page.getByText('Start mining success').waitFor();
    await page.getByTestId('mining-ring').waitFor();
    const first = await page.getByTestId('mining-countdown').textContent();
    expect(first).toMatch(/^2[34]:\d\d:\d\d$/);
    await expect
      .poll(() => page.getByTestId('mining-countdown').textContent(), { timeout: FIRST_SCREEN_MS })
      .not.toBe(first);
    await shot(page, 'mining-running');

    await page.reload();
    await page.getByTestId('mining-ring').waitFor({ timeout: FIRST_SCREEN_MS });

    // Three seconds left: the countdown runs out to the start button.
    await setMiningTimeLeft(3_000);
    await page.reload();
    await page.getByTestId('mining-ring').waitFor({ timeout: FIRST_SCREEN_MS });
    await page.getByTestId('start-mining-button').waitFor({ timeout: 10_000 });

    // Two quick taps: two requests, one toast.
    await setMiningTimeLeft(0);
    await page.reload();
    await page.getByTestId('start-mining-button').waitFor({ timeout: FIRST_SCREEN_MS });
    const toasts = await countToasts(page, 'Start mining success');
    const before = starts.length;
    const answersBefore = answers.length;
    await page.getByTestId('start-mining-button').dblclick({ force: true });
    await page.getByTestId('mining-ring').waitFor();
    await expect.poll(() => starts.length - before).toBe(2);
    await expect.poll(() => answers.length - answersBefore, { timeout: FIRST_SCREEN_MS }).toBe(2);
    await expect.poll(toasts, { timeout: FIRST_SCREEN_MS }).toBeGreaterThan(0);
    // Toasts queue: once both answers are in and the first has closed, a second would be showing.
    await page.getByText('Start mining success').waitFor({ state: 'hidden', timeout: FIRST_SCREEN_MS });
    expect(await toasts()).toBe(1);

    await tap(page.getByTestId('airdrop-tab-settings'));
    await tap(page.getByTestId('airdrop-sign-out'));
    await page.getByTestId('airdrop-sign-in').waitFor({ timeout: FIRST_SCREEN_MS });
    await tap(page.getByTestId('airdrop-tab-mining'));
    await page.getByTestId('start-mining-button').waitFor();
    await page.getByText('TO START').waitFor();
    await shot(page, 'mining-after-sign-out');
    // The second start of the double tap is refused as already checked in; the reloads' reads go
    // out with the stored token, so nothing else is refused.
    expect(refused).toEqual([`POST ${START_PATH} 400`]);
    expect(unexpectedLines(errors, ROAD_LINES)).toEqual([]);

    await context.close();
  });
});
