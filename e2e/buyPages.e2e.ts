import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MoonPayStandIn } from '../devtools/buy/MoonPayStandIn';
import { TransakStandIn } from '../devtools/buy/TransakStandIn';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import { inject } from './lane';
import { recordErrors } from './pageErrors';

const SHOTS = path.join(ROOT, 'test-results', 'buyPages');
const PHONE = { width: 390, height: 844 };
const STEP_MS = 15_000;
const BUYER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Replaces the amount the way a person does: select it all, then type the new one key by key. */
async function typeAmount(page: Page, text: string): Promise<void> {
  // Keyboard events go to whatever holds the focus, so the click has to come before the keys.
  // ControlOrMeta is Command on macOS and Control elsewhere.
  const field = page.getByTestId('buy-amount');
  await field.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** Red, green and blue of a CSS colour. */
function channels(color: string): number[] {
  // "rgb(229, 57, 53)" gives [229, 57, 53]. For "rgba(229, 57, 53, 0.5)" the slice drops the
  // alpha, and a text without digits gives an empty list.
  return (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
}

describe('the buy pages in the web gallery, on the providers’ stand-ins', () => {
  let browser: Browser;
  const transak = new TransakStandIn();
  const moonpay = new MoonPayStandIn();

  beforeAll(async () => {
    await Promise.all([transak.start(), moonpay.start()]);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([transak.stop(), moonpay.stop()]);
  });

  it('buys ETH in euro: the fiat sheet, the limit in red, the offer, the best price and the payment page', async () => {
    const page = await browser.newPage({ viewport: PHONE });
    const errors = recordErrors(page);
    const hosts = new Set<string>();
    const players: string[] = [];
    // Attached before the page is opened, so the requests of the first load are counted too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Schemes such as data: and blob: have no host to reach and would put an empty name in the
      // set.
      if (/^(https?|wss?):$/.test(url.protocol)) hosts.add(url.hostname);
      if (url.pathname.includes('dotlottie-player')) players.push(url.host);
    });
    const query = `buyTransakUrl=${encodeURIComponent(transak.url)}&buyMoonPayUrl=${encodeURIComponent(moonpay.url)}`;
    await page.goto(`${inject('webUrl')}/?gallery=1&${query}`);
    await page.getByTestId('component-gallery').waitFor();
    await page.getByTestId('gallery-buy-open').scrollIntoViewIfNeeded();
    await page.getByTestId('gallery-buy-open').click();
    await page.getByTestId('screen-header').getByText('Buy ETH').waitFor({ timeout: STEP_MS });
    await page.getByTestId('buy-status-text').filter({ hasText: /^~/ }).waitFor({ timeout: STEP_MS });
    await shot(page, '1-buy-page');

    await page.getByTestId('buy-fiat-chip').click();
    await page.getByTestId('select-fiat').waitFor({ timeout: STEP_MS });
    await shot(page, '2-fiat-sheet');
    await page.getByTestId('select-fiat').getByTestId('fiat-row-EUR').click();
    // The sheet has to be out of the page before the fields beneath it are used again.
    await page.getByTestId('select-fiat').waitFor({ state: 'detached', timeout: STEP_MS });
    await page.getByTestId('buy-fiat-chip').getByText('EUR').waitFor({ timeout: STEP_MS });
    // 100 US dollars at 0.8 euro each.
    await expect.poll(() => page.getByTestId('buy-amount').inputValue()).toBe('125');

    await typeAmount(page, '5000');
    const limit = page.getByTestId('buy-status-error');
    await limit.waitFor({ timeout: STEP_MS });
    expect(await limit.innerText()).toBe('Maximum purchase 3000 €');
    // A colour without channels falls back to zeros, and the comparisons below then fail, since 0
    // is not greater than 0. Comparing channels accepts various shades of red.
    const [red = 0, green = 0, blue = 0] = channels(
      await limit.evaluate((element) => getComputedStyle(element).color),
    );
    expect(red).toBeGreaterThan(green);
    expect(red).toBeGreaterThan(blue);
    expect(await page.getByTestId('buy-choose-provider').getAttribute('aria-disabled')).toBe('true');
    await shot(page, '3-above-the-maximum');

    await typeAmount(page, '100');
    // The digit after the tilde is required, so a status without an amount does not count as an
    // offer.
    const offer = page.getByTestId('buy-status-text').filter({ hasText: /^~\d/ });
    await offer.waitFor({ timeout: STEP_MS });
    // "~0.031 ETH" passes, while "~0.31 ETH" does not: the first decimal must be zero.
    expect(await offer.innerText()).toMatch(/^~0\.0\d+ ETH$/);
    await shot(page, '4-offer');

    await page.getByTestId('buy-choose-provider').click();
    await page.getByText('Best price').waitFor({ timeout: STEP_MS });
    expect(await page.getByTestId('quote-MoonPay').count()).toBe(1);
    // Transak keeps 1 %, MoonPay 2 %: Transak's offer is ticked.
    await page.getByTestId('quote-selected-Transak').waitFor();
    await shot(page, '5-providers');

    await page.getByTestId('quotes-confirm').click();
    const payment = page.frameLocator('iframe').first();
    // This waits for the framed page to show its parameters. The two counts after it read the page
    // at once, without waiting, so they must follow it.
    await payment.getByText(`walletAddress=${BUYER}`).waitFor({ timeout: STEP_MS });
    expect(await payment.getByText('fiatCurrency=EUR').count()).toBe(1);
    expect(await payment.getByText('disableWalletAddressForm=true').count()).toBe(1);
    await shot(page, '6-payment-page');

    // Turning the query pairs into a Map gives a lookup by name. The list may also hold prices
    // asked before the switch to euro, hence the check that it contains EUR instead of an exact
    // match.
    const priced = transak.requestsTo('/price').map((request) => new Map(request.query).get('fiatCurrency'));
    expect(priced).toContain('EUR');
    expect([...hosts]).toEqual(['127.0.0.1']);
    // The animation player's WebAssembly comes with the app, not from a public CDN.
    expect(players.length).toBeGreaterThan(0);
    // The check for at least one player request comes first because every() is true for an empty
    // list.
    expect(players.every((host) => host.startsWith('127.0.0.1:'))).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
