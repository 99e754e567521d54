/*
 * Checks that the web build renders its root without errors, and that a full start reaches the
 * local Solana and Electrum nodes while every recorded address stays on this machine. The second
 * test records requests and sockets from before the navigation and judges them only after the
 * start has ended and both nodes were contacted.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { parseLocalChainNodes } from '../chains/registry/localChainNodes';
import { launchChromium } from '../devtools/web/chromium';

import { openToStartEnd } from './appStartEnd';
import { inject } from './lane';
import { openPage } from './pageErrors';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** The host a request goes to; a blob: URL names the origin that made it. */
function hostOf(url: string): string {
  const parsed = new URL(url.startsWith('blob:') ? url.slice('blob:'.length) : url);
  return parsed.hostname;
}

describe('the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('loads, renders its root and logs no error', async () => {
    const { page, errors } = await openPage(browser);

    await page.goto(inject('webUrl'));
    await page.getByTestId('app-root').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('talks to the local chain nodes and to nothing beyond this machine', async () => {
    const nodes = parseLocalChainNodes(inject('localChainNodes'));
    const electrum = nodes?.electrum?.[0];
    expect(nodes?.solana).toBeDefined();
    expect(electrum).toBeDefined();
    const context = await browser.newContext();
    const { page, errors } = await openPage(context);
    const addresses: string[] = [];
    // The context sees the requests of the page's workers too.
    context.on('request', (request) => addresses.push(request.url()));
    // Sockets are announced by their own page event, not as requests, so they are added here.
    page.on('websocket', (socket) => addresses.push(socket.url()));
    // The fallback '-' begins no URL, whereas an empty prefix would match the first request of any
    // kind.
    const solanaAsked = page.waitForRequest((request) => request.url().startsWith(nodes?.solana ?? '-'));
    const electrumOpened = page.waitForEvent('websocket', (socket) =>
      socket.url().startsWith(`ws://${electrum?.host}:${electrum?.port}`),
    );

    // The rest of the start-up's requests have gone out once its last step is answered.
    await openToStartEnd(page);
    await page.getByTestId('app-root').waitFor({ state: 'visible' });
    await Promise.all([solanaAsked, electrumOpened]);
    expect(addresses.filter((address) => !LOOPBACK_HOSTS.has(hostOf(address)))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
