import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchChromium } from '../devtools/web/chromium';
import { appSchemes } from '../shell/navigation/linkSchemes';

import { inject } from './lane';
import { expectPageLines, recordErrors, unexpectedLines } from './pageErrors';

const PAGE_TEXT = 'Hello from the page server';
const RECIPIENT = 'ethereum:0x52908400098527886E0F7030069857D2E4169EE7';
/**
 * The returned value is kept so that the web view test alone can pass these lines as expected; the
 * other gallery tests still require an empty list. The port is matched as digits because the
 * system picks it.
 */
const ROAD_LINES = expectPageLines({
  pattern: /^Failed to load resource: net::ERR_CONNECTION_REFUSED http:\/\/127\.0\.0\.1:\d+\/$/,
  reason: 'a road stops the page server under the web view and reloads it',
});

/**
 * A page on 127.0.0.1 for the web view. While held, it answers nothing, so a load stays in
 * progress until the test lets it go. It sends the headers the app's cross-origin isolation
 * asks of every framed page.
 */
class PageServer {
  /**
   * Set only while listening; `stop` uses it to tell whether there is anything to close.
   */
  private server: Server | undefined;

  /**
   * One callback per request waiting for its answer, in order of arrival.
   */
  private held: (() => void)[] = [];

  private holding = false;

  /**
   * Zero asks the system for a free port on the first start. The port it gives is stored and
   * reused by later starts, so an address handed out earlier works again after a restart.
   */
  port = 0;

  /**
   * Meaningful only after the first `start`, since the port is 0 until then.
   */
  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      // Wrapped in a function so the same answer can go out at once or wait in the held list.
      // `no-store` makes a reload come back to this server instead of a cached copy, which the
      // stopped-server step depends on.
      const answer = () => {
        response.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          'cross-origin-embedder-policy': 'require-corp',
          'cross-origin-resource-policy': 'cross-origin',
        });
        response.end(request.method === 'HEAD' ? undefined : `<!doctype html><p>${PAGE_TEXT}</p>`);
      };
      if (this.holding) this.held.push(answer);
      else answer();
    });
    // The error handler is attached before listening, so a port that is already taken rejects the
    // promise instead of leaving it pending.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /**
   * Affects only requests that arrive afterwards, so it has to be called before the page starts
   * loading.
   */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    // `splice(0)` empties the list as it hands the callbacks over, so a second release cannot
    // answer a request twice.
    for (const answer of this.held.splice(0)) answer();
  }

  /** Stops listening and drops open connections; the port stays ours to listen on again. */
  async stop(): Promise<void> {
    // The field is cleared before the first wait, so a repeated call returns at once. The web view
    // test relies on this, as its cleanup may run after a stop in the middle.
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    // Answers the waiting requests and also ends holding, so a server started again replies
    // immediately.
    this.release();
    await new Promise<void>((resolve) => {
      // `close` refuses new connections but calls back only once the existing ones have ended.
      // Dropping those right after it keeps an idle keep-alive connection from delaying the stop.
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }
}

/**
 * Opens the gallery, recording console errors and warnings, uncaught exceptions and the hosts of
 * every web request.
 */
async function openGallery(
  browser: Browser,
  query = '',
): Promise<{ page: Page; errors: string[]; hosts: Set<string> }> {
  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  // Both recorders are attached before `goto`, so the first request and any early error are
  // included.
  const errors = recordErrors(page);
  const hosts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only network schemes count; `data:` and `blob:` addresses have no host to record. `hostname`
    // leaves out the port, so the web build and the page server both appear as 127.0.0.1.
    if (/^(https?|wss?):$/.test(url.protocol)) hosts.add(url.hostname);
  });
  // `query` is appended as it stands, so a non-empty one must begin with `&`.
  await page.goto(`${inject('webUrl')}/?gallery=1${query}`);
  await page.getByTestId('component-gallery').waitFor();
  return { page, errors, hosts };
}

function deliverRead(page: Page, data: string): Promise<number> {
  // The callback runs inside the page and cannot see `data`, so it is passed as an argument.
  // Without the hook the result is 0, which fails the callers that expect 1.
  return page.evaluate((text) => window.galleryCamera?.deliver(text) ?? 0, data);
}

/** Width of the load-progress bar in CSS pixels; 0 when it is hidden. */
function progressWidth(page: Page): Promise<number> {
  // `evaluate` waits for the element, so the bar has to stay in the document even while its width
  // is 0.
  return page.getByTestId('web-progress').evaluate((element) => element.getBoundingClientRect().width);
}

describe('the second widget kit in the web gallery', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('has no test camera hook on a normal start', async () => {
    const page = await browser.newPage();
    // Opened without the gallery query, unlike the other tests, to show that the hook is absent
    // there.
    await page.goto(inject('webUrl'));
    await page.getByTestId('app-root').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => 'galleryCamera' in window)).toBe(false);
    await page.close();
  });

  it('opens the scanner from a field, keeps it on a refused read with the toast, and fills the field on an accepted one', async () => {
    const { page, errors, hosts } = await openGallery(browser);
    const field = page.getByTestId('gallery-scan-field-field');
    await page.getByTestId('gallery-section-qr-scan').getByTestId('scan-button').click();
    await page.getByTestId('qr-scan-page').waitFor();
    await page.getByTestId('qr-camera').waitFor({ state: 'attached' });
    // A read is delivered only once one camera view is shown, as the deliveries below expect
    // exactly one receiver.
    await expect.poll(() => page.evaluate(() => window.galleryCamera?.shownViews() ?? 0)).toBe(1);

    // A wallet-app link without its pairing parameters is refused by the router.
    expect(await deliverRead(page, `${appSchemes[0]}//wc`)).toBe(1);
    await page.getByText('QR code not valid!').waitFor();
    await page.getByText('Please check try again').waitFor();
    expect(await page.getByTestId('qr-scan-page').isVisible()).toBe(true);
    expect(await field.inputValue()).toBe('');

    // The same open scanner takes this read, which shows that the refusal did not stop it. The
    // whole string, with its `ethereum:` prefix, must reach the field.
    expect(await deliverRead(page, RECIPIENT)).toBe(1);
    await page.getByTestId('qr-scan-page').waitFor({ state: 'detached' });
    await expect.poll(() => field.inputValue()).toBe(RECIPIENT);
    // Zero views means that the camera view went away together with the scanner page.
    expect(await page.evaluate(() => window.galleryCamera?.shownViews() ?? 0)).toBe(0);

    // The scanner read only from the test camera: nothing reached past this machine.
    expect([...hosts]).toEqual(['127.0.0.1']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('draws the detail, skeleton, hint, fee and NFT sections in the browser', async () => {
    const { page, errors, hosts } = await openGallery(browser);
    // The picture choice: an SVG in the vector view, a bitmap, and the placeholder for
    // a bitmap that fails to load. The browser loads pictures lazily, once near the view.
    await page.getByTestId('gallery-section-nft').scrollIntoViewIfNeeded();
    await page.getByTestId('gallery-nft-vector').getByTestId('nft-vector').waitFor({ state: 'attached' });
    await page.getByTestId('gallery-nft-bitmap').getByTestId('nft-bitmap').waitFor({ state: 'attached' });
    await page
      .getByTestId('gallery-nft-broken')
      .getByTestId('nft-placeholder')
      .waitFor({ state: 'attached' });
    // Checked after the placeholder has appeared, so it proves that the failed bitmap was replaced
    // and not merely covered.
    expect(await page.getByTestId('gallery-nft-broken').getByTestId('nft-bitmap').count()).toBe(0);
    expect(await page.getByTestId('gallery-nft-card-send').innerText()).toContain('Quantity: 2');

    // Loading ends: the shimmer leaves the item and the detail row, whose text stays.
    const skeletons = page.getByTestId('gallery-section-skeletons');
    // The starting count matters: without it, a gallery that drew no shimmer at all would pass the
    // zero check below.
    expect(await skeletons.getByTestId('skeleton-overlay').count()).toBe(2);
    await page.getByTestId('gallery-skeleton-toggle').click();
    await expect.poll(() => skeletons.getByTestId('skeleton-overlay').count()).toBe(0);
    expect(await page.getByTestId('gallery-skeleton-detail').innerText()).toContain('0.00042 ETH');

    expect(await page.getByTestId('gallery-detail-hidden').count()).toBe(0);
    await page.getByTestId('gallery-collapsible').click();
    await expect
      .poll(() => page.getByTestId('gallery-collapsible-content').textContent())
      .toContain('eth_sendTransaction');
    await page.getByTestId('gallery-hint-closable-action').click();
    await page.getByTestId('gallery-hint-closable').waitFor({ state: 'detached' });
    expect(await page.getByTestId('gallery-balance-add-amount').textContent()).toMatch(/^\+12\.5 USDT$/);

    // The first fee row takes presses, the second has no handler and is dimmed and inert.
    const fees = page.getByTestId('gallery-section-fee').getByTestId('tx-fee');
    await fees.nth(0).click();
    // `force` skips Playwright's checks that the element can take a click; they could otherwise
    // hold up a press on an inert row. Two clicks with a counter of 1 then show that only the
    // first row reacted.
    await fees.nth(1).click({ force: true });
    await expect.poll(() => page.getByTestId('gallery-fee-pressed').textContent()).toBe('1');
    expect(await fees.nth(0).getByTestId('fee-chip').textContent()).toBe('Fast');
    expect(await fees.nth(1).getByTestId('fee-chip').textContent()).toBe('Customize');

    expect([...hosts]).toEqual(['127.0.0.1']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('loads a local page with its progress bar, shows the error view once the server is gone, and recovers on Reload', async () => {
    const server = new PageServer();
    await server.start();
    try {
      // Holding starts before the gallery opens, so even the first request for the page is kept
      // waiting. The address is encoded because it travels inside another address's query.
      server.hold();
      const { page, errors, hosts } = await openGallery(
        browser,
        `&webViewUrl=${encodeURIComponent(server.url)}`,
      );
      const frame = page.frameLocator('[data-testid="simple-web-view"]');
      await page.getByTestId('gallery-web-view').scrollIntoViewIfNeeded();

      // Held, the load stays in progress: the bar shows, the page does not.
      await expect.poll(() => progressWidth(page)).toBeGreaterThan(0);
      expect(await page.getByTestId('simple-web-view').count()).toBe(0);
      server.release();
      await frame.getByText(PAGE_TEXT).waitFor();
      await expect.poll(() => progressWidth(page)).toBe(0);
      expect(await page.getByTestId('web-error').count()).toBe(0);

      // The page is already drawn, so stopping the server changes nothing by itself. The reload
      // that follows finds the port closed and brings up the error view.
      await server.stop();
      await page.getByTestId('gallery-web-view-reload').click();
      const errorView = page.getByTestId('web-error');
      await errorView.waitFor();
      await errorView.getByText(/Website not found/).waitFor();
      await errorView.getByText('Reload', { exact: true }).waitFor();
      expect(await page.getByTestId('simple-web-view').count()).toBe(0);
      expect(await progressWidth(page)).toBe(0);

      // Listens on the stored port again, so the address the web view already has becomes
      // reachable and Reload needs no new one.
      await server.start();
      await page.getByTestId('web-error-button').click();
      await frame.getByText(PAGE_TEXT).waitFor();
      await page.getByTestId('web-error').waitFor({ state: 'detached' });
      await expect.poll(() => progressWidth(page)).toBe(0);

      expect([...hosts]).toEqual(['127.0.0.1']);
      // The refused reload leaves a console line by design. Only lines matching `ROAD_LINES` are
      // let through; others still fail the test.
      expect(unexpectedLines(errors, ROAD_LINES)).toEqual([]);
      await page.close();
    } finally {
      // Closes the server on success and when a step above throws, so no open listener outlives
      // the test.
      await server.stop();
    }
  });
});
