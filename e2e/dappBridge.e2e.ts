/*
 * Loads a DApp page in the gallery's tab web view and checks what its wallet probes report, with
 * and without the relay on the page's host. The shared host carries the relay and is started
 * before the browser; the second test runs a plain host of its own. Both tests pass the page's URL
 * in the gallery's query and read the results from inside the iframe.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DappHost } from '../devtools/dapp/DappHost';
import { launchChromium } from '../devtools/web/chromium';

import { inject } from './lane';
import { expectPageLines, recordErrors, unexpectedLines } from './pageErrors';

/**
 * Goes up one level from this file's folder: /repo/e2e/dappBridge.e2e.ts gives /repo.
 */
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SHOTS = path.join(ROOT, 'test-results', 'dappBridge');
/**
 * Only a line that starts with this exact error is expected. Other recorded lines still fail the
 * first test.
 */
const ROAD_LINES = expectPageLines({
  pattern: /^MetaMask - RPC Error: Unauthorized \{code: 4100, /,
  reason: 'the page’s provider library logs the connect that the app refuses while it has no wallet',
});

async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, missing parents are created and an existing folder is no error.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const galleryOn = (dappUrl: string) =>
  `${inject('webUrl')}/?gallery=1&dappUrl=${encodeURIComponent(dappUrl)}`;

describe('a DApp page in a tab web view of the web build', () => {
  let browser: Browser;
  let host: DappHost;

  beforeAll(async () => {
    host = new DappHost({ relay: true, appOrigin: new URL(inject('webUrl')).origin });
    await host.start();
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await host?.stop();
  });

  it('answers the page without a wallet through the relay, and a connect leads to the wallet tab', async () => {
    const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
    const errors = recordErrors(page);
    await page.goto(galleryOn(`${host.url}/dapp.html`));
    await page.getByTestId('gallery-tab-web-view').scrollIntoViewIfNeeded();
    const frame = page.frameLocator('[data-testid="gallery-tab-web-view"] iframe');
    const probes = frame.locator('#probes');
    // The Solana line is the sign that the probes have reported. The text is then read once for
    // all the checks below, so this wait has to come first.
    await expect.poll(() => probes.textContent(), { timeout: 20_000 }).toContain('solana wallet');
    const text = (await probes.textContent()) ?? '';
    expect(text).toContain('eth_chainId: null');
    expect(text).toContain('eth_accounts: []');
    // The middle part may be any version without a slash or quote, such as
    // "VarezIvivov/1.2.3/Mobile".
    expect(text).toMatch(/web3_clientVersion: "VarezIvivov\/[^/"]+\/Mobile"/);
    expect(text).toContain('solana wallet: yes');
    await shot(page, 'tab-web-view');

    // One press has two results: the app shows its create-wallet prompt, and the page receives
    // code 4100, the standard provider error for an unauthorized request.
    await frame.getByRole('button', { name: 'Connect' }).click();
    await page.getByTestId('create-wallet-prompt').waitFor();
    await expect.poll(() => frame.locator('#connected').textContent()).toContain('4100');
    await shot(page, 'create-wallet-prompt');
    await page.getByTestId('create-wallet-prompt-create').click();
    await page.getByTestId('gallery-wallet-tab').waitFor();
    await shot(page, 'wallet-tab');
    expect(unexpectedLines(errors, ROAD_LINES)).toEqual([]);
    await page.close();
  });

  it('a page whose host does not carry the relay loads without providers', async () => {
    const plain = new DappHost();
    await plain.start();
    const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
    // The page and this test's own host are released even when an expectation fails.
    try {
      await page.goto(galleryOn(`${plain.url}/dapp.html`));
      const frame = page.frameLocator('[data-testid="gallery-tab-web-view"] iframe');
      await expect
        .poll(() => frame.locator('#probes').textContent(), { timeout: 20_000 })
        .toContain('solana wallet');
      // The Solana line appears without the relay too, so it serves as the same ready sign; this
      // text tells the two cases apart.
      expect(await frame.locator('#probes').textContent()).toContain('no provider');
    } finally {
      await page.close();
      await plain.stop();
    }
  });
});
