import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { PushedMessage } from '../devtools/servers/NotificationPushServer';
import { NOTIFICATION_CALLS_CONTROL_PATH } from '../devtools/servers/notificationRoutes';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';
import { TEST_PUSH_STATUS_KEY, TEST_PUSH_TOKEN_KEY } from '../platform/pushToken/WebPushToken';

import { storeBeforeStart } from './appStorage';
import { inject } from './lane';
import { openPage } from './pageErrors';

const PHONE = { width: 390, height: 844 };
const SHOTS = path.join(ROOT, 'test-results', 'notifications');
/** Long enough for the start-up and the first loads on a busy machine, in ms. */
const SLOW_MS = 60_000;
/** A whole road, with the app's start on a fresh phone at its head, in ms. */
const ROAD_MS = 240_000;
/** Entries of one history page on the stand-in, and of its whole history. */
const PAGE_SIZE = 10;
const HISTORY_SIZE = 25;

const PRICE_MESSAGE: PushedMessage = {
  notification: { title: 'Bitcoin price change', body: 'Bitcoin is up by 3.0% in the last 24 hours.' },
  data: { type: 'DEFAULT' },
};
const MINING_MESSAGE: PushedMessage = {
  notification: { title: 'Mining', body: 'Your mining session has ended: start the next one.' },
  data: { type: 'MINING_ALERT' },
};

interface Call {
  action: string;
  token: string;
  coin?: string;
}

/**
 * Presses what the test id names once it is drawn. Forced: the screen frame's body marks its
 * content aria-disabled while no keyboard is open, which Playwright reads as every control off.
 */
async function tap(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).filter({ visible: true }).first();
  await target.waitFor({ state: 'visible', timeout: SLOW_MS });
  await target.click({ force: true });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The register and subscribe calls the notification stand-in accepted for the token. */
async function callsOf(token: string): Promise<Call[]> {
  const answer = await fetch(`${inject('restUrl')}${NOTIFICATION_CALLS_CONTROL_PATH}?token=${token}`);
  return ((await answer.json()) as { calls: Call[] }).calls;
}

/** Pages of the token connected to the push stand-in. */
async function connected(token: string): Promise<number> {
  const answer = await fetch(`${inject('pushControlUrl')}?token=${token}`);
  return ((await answer.json()) as { connected: number }).connected;
}

async function push(token: string, message: PushedMessage): Promise<number> {
  const answer = await fetch(inject('pushControlUrl'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, message }),
  });
  return ((await answer.json()) as { sent: number }).sent;
}

/**
 * A fresh phone whose browser push layer answers `status` and the token, on its first screen
 * (Airdrop's Mining). Each road has a token of its own, so the stand-in's records of one road
 * never meet another's.
 */
async function openPhone(
  browser: Browser,
  status: 'authorized' | 'denied',
  token: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  await storeBeforeStart(context, { [TEST_PUSH_STATUS_KEY]: status, [TEST_PUSH_TOKEN_KEY]: token });
  const { page, errors } = await openPage(context);
  await page.goto(inject('webUrl'));
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
  return { context, page, errors };
}

/** From the airdrop section to the Web3 home, behind its splash. */
async function toWeb3(page: Page): Promise<void> {
  await tap(page, 'section-pill-Web3');
  await page.getByText('Welcome to').waitFor({ state: 'visible', timeout: SLOW_MS });
  await page.getByText('Welcome to').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await page.getByTestId('bell-button').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
}

/** The notification store has started: it listens for pushes of its token. */
async function listening(token: string): Promise<void> {
  await expect.poll(() => connected(token), { timeout: SLOW_MS }).toBe(1);
}

/** Whether a press at the middle of the drawn element of the test id reaches it. */
function uncovered(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const drawn = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
      (element) => element.getBoundingClientRect().width > 0,
    );
    if (!drawn) return false;
    const box = drawn.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && drawn.contains(hit);
  }, testId);
}

/** The history's rows as drawn (the list keeps a short one whole, scrolled or not). */
const rows = (page: Page) => page.getByTestId('notification-row');

/** Shows the pushed message's notice and presses it. */
async function pressPushedNotice(page: Page, token: string, message: PushedMessage): Promise<void> {
  await listening(token);
  expect(await push(token, message)).toBe(1);
  const notice = page.getByTestId('local-notification');
  await notice.filter({ hasText: message.notification.title ?? '' }).waitFor({ timeout: SLOW_MS });
  await shot(page, `notice-${message.data?.type ?? 'none'}`);
  await notice.click();
}

const register = (token: string): Call => ({ action: 'register', token });
const subscribe = (token: string, coin: string): Call => ({ action: 'subscribe', token, coin });
const byCoin = (calls: Call[]) => [...calls].sort((a, b) => (a.coin ?? '').localeCompare(b.coin ?? ''));

describe('push notifications in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it(
    'registers an authorised device once with the two silent price alerts, and nothing again after a reload',
    async () => {
      const token = 'road-push-first-launch';
      const { context, page, errors } = await openPhone(browser, 'authorized', token);
      const expected = [register(token), subscribe(token, 'bitcoin'), subscribe(token, 'ethereum')];
      await expect.poll(async () => byCoin(await callsOf(token)), { timeout: SLOW_MS }).toEqual(expected);

      await page.reload();
      await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
      // A push shown by the reloaded page: its notification store has started again.
      await expect.poll(() => push(token, PRICE_MESSAGE), { timeout: SLOW_MS }).toBe(1);
      await page.getByTestId('local-notification').first().waitFor({ timeout: SLOW_MS });
      expect(byCoin(await callsOf(token))).toEqual(expected);
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'the bell opens the history by day, the next page at the end of the list, and the first page again on a later visit',
    async () => {
      const token = 'road-push-history';
      const { context, page, errors } = await openPhone(browser, 'authorized', token);
      await expect.poll(async () => (await callsOf(token)).length, { timeout: SLOW_MS }).toBe(3);
      await toWeb3(page);
      await tap(page, 'bell-button');
      await page.getByText('Notification', { exact: true }).first().waitFor({ timeout: SLOW_MS });
      await page.getByText('Today', { exact: true }).first().waitFor({ timeout: SLOW_MS });
      await page.getByText('Yesterday', { exact: true }).first().waitFor();
      await expect.poll(() => rows(page).count(), { timeout: SLOW_MS }).toBeGreaterThanOrEqual(PAGE_SIZE);
      await expect(rows(page).first().textContent()).resolves.toMatch(/^Price change • /);
      await shot(page, 'history');

      // A page at a time as the list reaches its end, until the history's last page.
      await expect
        .poll(
          async () => {
            await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
            await page.mouse.wheel(0, 4_000);
            return rows(page).count();
          },
          { timeout: SLOW_MS, interval: 500 },
        )
        .toBe(HISTORY_SIZE);
      await shot(page, 'history-second-page');

      await tap(page, 'header-back');
      await tap(page, 'bell-button');
      await page.getByText('Today', { exact: true }).first().waitFor({ timeout: SLOW_MS });
      // From the first page again, not the whole history kept from the last visit.
      await expect.poll(() => rows(page).count(), { timeout: SLOW_MS }).toBeGreaterThanOrEqual(PAGE_SIZE);
      expect(await rows(page).count()).toBeLessThan(HISTORY_SIZE);
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'a message pushed in the foreground shows a notice whose press, in the airdrop section, opens the history with the home on Web3',
    async () => {
      const token = 'road-push-price';
      const { context, page, errors } = await openPhone(browser, 'authorized', token);
      await pressPushedNotice(page, token, PRICE_MESSAGE);
      await page.getByText('Notification', { exact: true }).first().waitFor({ timeout: SLOW_MS });
      await expect.poll(() => rows(page).count(), { timeout: SLOW_MS }).toBeGreaterThanOrEqual(PAGE_SIZE);
      // The home goes to Web3 behind its splash, which covers the history until it ends.
      await expect.poll(() => uncovered(page, 'header-back'), { timeout: SLOW_MS }).toBe(true);
      await shot(page, 'notice-opened-history');
      await tap(page, 'header-back');
      // The bell shows on the Web3 home only.
      await page.getByTestId('bell-button').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'a mining reminder pressed in the Web3 section opens Mining',
    async () => {
      const token = 'road-push-mining';
      const { context, page, errors } = await openPhone(browser, 'authorized', token);
      await toWeb3(page);
      await pressPushedNotice(page, token, MINING_MESSAGE);
      await page.getByTestId('mining-screen').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
      await shot(page, 'notice-opened-mining');
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'with the permission refused nothing registers and the history is blank under its header',
    async () => {
      const token = 'road-push-refused';
      const { context, page, errors } = await openPhone(browser, 'denied', token);
      await listening(token);
      await toWeb3(page);
      await tap(page, 'bell-button');
      await page.getByText('Notification', { exact: true }).first().waitFor({ timeout: SLOW_MS });
      await page.getByTestId('notification-list').filter({ visible: true }).first().waitFor();
      await shot(page, 'history-refused');
      expect(await rows(page).count()).toBe(0);
      expect(await page.getByText('Today', { exact: true }).count()).toBe(0);
      expect(await callsOf(token)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );
});
