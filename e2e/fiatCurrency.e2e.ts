import path from 'node:path';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FIAT_CURRENCIES } from '../devtools/servers/exchangeData';
import { CURRENCY_CLIENT_HEADER, CURRENCY_CONTROL_PATH } from '../devtools/servers/exchangeRoutes';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import { inject } from './lane';
import { expectPageLines, recordErrors, refusedLoad, unexpectedLines } from './pageErrors';
import { pressWhenFree } from './press';

const PHONE = { width: 390, height: 844 };
const SHOTS = path.join(ROOT, 'test-results', 'fiatCurrency');
const PASSCODE = '246802';
/** Long enough for the start-up, the first loads and a balance round on the local nodes, in ms. */
const START_MS = 40_000;
/** The currency list is asked again 15 s after a failure; a little more for the answer to show. */
const RETRY_SHOWN_MS = 20_000;
/** This test's name towards the exchange stand-in's currency control. */
const CLIENT = 'fiat-currency-e2e';
const ROAD_LINES = expectPageLines(
  refusedLoad(500, '/exchange/v1/currency', 'the road makes the exchange stand-in fail the currency list'),
);
/** The stand-in exchange's ETH price in US dollars (devtools/servers/exchangeData.ts). */
const ETH_PRICE = 3412.57;
/** A 1×1 transparent PNG. */
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const EURO_RATE = Number(FIAT_CURRENCIES.find((unit) => unit.key === 'EUR')!.rate);

async function tap(page: Page, testId: string): Promise<void> {
  await pressWhenFree(page.getByTestId(testId).first(), START_MS);
}

async function textOf(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

/** Typed on the page as a person would, at once: the passcode screen holds the focus from its opening. */
async function typePasscode(page: Page, digits: string): Promise<void> {
  await page.getByTestId('passcode-input').last().waitFor({ state: 'attached' });
  await page.keyboard.type(digits);
}

async function toWeb3(page: Page, body: string): Promise<void> {
  await tap(page, 'section-pill-Web3');
  await page.getByTestId(body).first().waitFor({ state: 'visible', timeout: START_MS });
  await page.getByTestId('section-splash').waitFor({ state: 'hidden', timeout: START_MS });
}

async function back(page: Page): Promise<void> {
  const button = page.getByTestId('header-back').filter({ visible: true }).last();
  await button.waitFor({ state: 'visible' });
  await button.click({ force: true });
}

async function setCurrencyList(control: { fail: boolean; base?: string }): Promise<void> {
  const answer = await fetch(`${inject('restUrl')}${CURRENCY_CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ client: CLIENT, ...control }),
  });
  expect(answer.status).toBe(200);
}

/** The symbol and the amount of a fiat text such as "€31,447,332.56". */
function fiatOf(text: string): { symbol: string; amount: number } {
  const match = /^([^\d-]*)([\d,.]+)$/.exec(text);
  return { symbol: match?.[1] ?? text, amount: Number((match?.[2] ?? 'NaN').replace(/,/g, '')) };
}

describe('the fiat currency of every shown amount', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchChromium();
    context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    // Public hosts are never reached: a blank picture answers for their pictures, anything else is refused.
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'),
      (route) =>
        route.request().resourceType() === 'image'
          ? route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG })
          : route.abort(),
    );
    // Only this test's currency-list requests carry its name, so the control touches no other test.
    await context.route(
      (url) => url.pathname.endsWith('/exchange/v1/currency'),
      (route) =>
        route.continue({ headers: { ...route.request().headers(), [CURRENCY_CLIENT_HEADER]: CLIENT } }),
    );
    page = await context.newPage();
    errors = recordErrors(page);
    await setCurrencyList({ fail: true });
  });

  afterAll(async () => {
    await setCurrencyList({ fail: false }).catch(() => undefined);
    await context?.close();
    await browser?.close();
  });

  it('shows "$" while the list fails, "€" at its rate once it answers, without a reload, and after one', async () => {
    await page.goto(inject('webUrl'));
    await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: START_MS });
    await toWeb3(page, 'no-wallet-view');
    await tap(page, 'create-web3-wallet');
    await page
      .getByText('Create new passcode')
      .first()
      .waitFor({ timeout: START_MS })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: path.join(SHOTS, 'debug-create.png') });
        throw error;
      });
    await typePasscode(page, PASSCODE);
    await page.getByText('Confirm new passcode').first().waitFor();
    await typePasscode(page, PASSCODE);
    await tap(page, 'explore-now');
    await page.getByTestId('my-wallet').waitFor({ timeout: START_MS });

    await tap(page, 'home-action-Receive');
    await page.getByTestId('select-token-search-field').first().fill('ETH', { force: true });
    await tap(page, 'token-choice-ethereum-undefined');
    await page.getByTestId('receive-address').waitFor();
    const ethAddress = await textOf(page, 'receive-address');
    const funded = await fetch(`${inject('fundingUrl')}/fund`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ethAddress }),
    });
    expect(funded.status).toBe(200);
    await back(page);
    await page.getByTestId('receive-address').waitFor({ state: 'detached' });
    await back(page);
    await page.getByTestId('my-wallet').waitFor();

    // A fresh start reads the funded balance; the currency list still fails.
    await page.reload();
    await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: START_MS });
    await toWeb3(page, 'my-wallet');
    // Every local EVM network shares one node, so the total holds each network's coin: the
    // ETH row is checked against its price, the total against the rate.
    const ethRow = 'token-row-ethereum-undefined-value';
    const inDollars = 10_000 * ETH_PRICE;
    await expect
      .poll(async () => fiatOf(await textOf(page, ethRow)).amount, { timeout: START_MS })
      .toBeCloseTo(inDollars, 1);
    expect(fiatOf(await textOf(page, ethRow)).symbol).toBe('$');
    const total = fiatOf(await textOf(page, 'total-balance'));
    expect(total.symbol).toBe('$');
    await page.screenshot({ path: path.join(SHOTS, 'home-in-dollars.png') });

    await setCurrencyList({ fail: false, base: 'EUR' });
    await expect
      .poll(async () => fiatOf(await textOf(page, 'total-balance')).symbol, { timeout: RETRY_SHOWN_MS })
      .toBe('€');
    const inEuros = inDollars * EURO_RATE;
    expect(fiatOf(await textOf(page, 'total-balance')).amount).toBeCloseTo(total.amount * EURO_RATE, 0);
    const row = fiatOf(await textOf(page, ethRow));
    expect(row.symbol).toBe('€');
    expect(row.amount).toBeCloseTo(inEuros, 1);
    await page.screenshot({ path: path.join(SHOTS, 'home-in-euros.png') });

    await page.reload();
    await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: START_MS });
    await toWeb3(page, 'my-wallet');
    await expect.poll(async () => await textOf(page, 'total-balance'), { timeout: START_MS }).toMatch(/^€/);
    await expect
      .poll(async () => fiatOf(await textOf(page, ethRow)).amount, { timeout: START_MS })
      .toBeCloseTo(inEuros, 1);
    await page.screenshot({ path: path.join(SHOTS, 'home-in-euros-after-reload.png') });
    expect(unexpectedLines(errors, ROAD_LINES)).toEqual([]);
  }, 180_000);
});
