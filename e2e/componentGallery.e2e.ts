/*
 * Exercises shared components in the gallery page of the web build: the keypad, the network
 * picker, swipeable rows and the chain and token pictures. The tests share one browser, but each
 * opens and closes its own page, so no typed text or opened row carries over. Values that change
 * after a press are polled, while plain counts are read once and therefore follow a step that has
 * settled the page. The gallery tests also require that nothing was logged as an error by their
 * end.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchChromium } from '../devtools/web/chromium';

import { inject } from './lane';
import { recordErrors } from './pageErrors';

/** Opens the component gallery, recording console errors and warnings and uncaught exceptions. */
async function openGallery(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  // Recording starts before the navigation, so errors raised while the page loads are included.
  const errors = recordErrors(page);
  await page.goto(`${inject('webUrl')}/?gallery=1`);
  await page.getByTestId('component-gallery').waitFor();
  return { page, errors };
}

async function leftEdge(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  // An element that is not visible has no box. Throwing keeps that case from passing as a
  // position.
  if (!box) throw new Error('not laid out');
  return box.x;
}

/** Waits until the left edge of the element settles at the expected side of `rest`. */
async function expectEdge(locator: Locator, rest: number, open: boolean) {
  // Open means more than 40 pixels left of the resting edge. With a rest of 20 the limit is -20:
  // an edge at -100 is open, one at 5 is closed. Polling gives the row's movement up to five
  // seconds to get there.
  await expect
    .poll(async () => (await leftEdge(locator)) < rest - 40, { timeout: 5_000, interval: 100 })
    .toBe(open);
}

describe('the component gallery in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('is not shown without the query: the app starts instead', async () => {
    const page = await browser.newPage();
    await page.goto(inject('webUrl'));
    // Being in the document is enough here; the root need not be visible yet. The count below does
    // not wait, so it is only meaningful after this.
    await page.getByTestId('app-root').waitFor({ state: 'attached' });
    expect(await page.getByTestId('component-gallery').count()).toBe(0);
    await page.close();
  });

  it('types on the keypad into a bound field and applies the normal form when it closes', async () => {
    const { page, errors } = await openGallery(browser);
    await page.getByTestId('gallery-amount-box').click();
    // Digits are grouped while typing, but the trailing zero stays: these keys give "1,234.50".
    for (const key of ['1', '2', '3', '4', '.', '5', '0']) await page.getByTestId(`num-key-${key}`).click();
    await expect.poll(() => page.getByTestId('gallery-amount-value').textContent()).toBe('1,234.50');
    // Del takes the last zero off and the next key puts it back, so the field holds "1,234.50"
    // again. The "1,234.5" expected afterwards can then only come from closing the keypad.
    await page.getByTestId('num-key-Del').click();
    await page.getByTestId('num-key-0').click();
    await page.getByTestId('gallery-keypad-close').click();
    await expect.poll(() => page.getByTestId('gallery-amount-value').textContent()).toBe('1,234.5');
    // Closed, only the hairline of its top border is left.
    await expect
      .poll(async () => (await page.getByTestId('num-keyboard').boundingBox())?.height ?? 0)
      .toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('searches the picker, says "Network not found", and hands back the network on Confirm', async () => {
    const { page, errors } = await openGallery(browser);
    const search = page.getByTestId('select-network-search-field');
    const confirm = page.getByTestId('select-network-confirm');
    await search.fill('zzz');
    await page.getByText('Network not found').waitFor();
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('true');
    // Clearing the search must bring the full list back. Waiting for the all-networks row proves
    // that before the next search begins.
    await search.fill('');
    await page.getByTestId('network-row-all').waitFor();
    await search.fill('SOL');
    await page.getByTestId('network-row-solana').click();
    await confirm.click();
    await expect.poll(() => page.getByTestId('gallery-picker-result').textContent()).toBe('solana');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('closes the swipeable row that was opened before when another row is touched', async () => {
    const { page, errors } = await openGallery(browser);
    const rowA = page.getByTestId('gallery-swipe-a');
    await rowA.scrollIntoViewIfNeeded();
    // Measured before the drag, as both later checks compare the row with this resting edge.
    const restA = await leftEdge(rowA);
    // The strip is wider than the window (the actions wait beyond its right edge): grab the
    // visible content, and drag it in steps a finger would take.
    const boxA = (await page.getByTestId('gallery-swipe-a-content').boundingBox())!;
    const y = boxA.y + boxA.height / 2;
    // The drag starts 20 pixels inside the right edge and goes 20 steps of 15 pixels, 300 in all.
    // For content from 20 to 400 the pointer moves from 380 to 80.
    await page.mouse.move(boxA.x + boxA.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step += 1) {
      await page.mouse.move(boxA.x + boxA.width - 20 - step * 15, y);
      // One step a drawn frame, as a finger moves: a busy page sees every step, only later.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await page.mouse.up();
    await expectEdge(rowA, restA, true);

    // The second row is touched only after the first has been seen open; otherwise the closing
    // check could pass on a row that never opened.
    const boxB = (await page.getByTestId('gallery-swipe-b-content').boundingBox())!;
    await page.mouse.move(boxB.x + boxB.width / 2, boxB.y + boxB.height / 2);
    // Pressed and released without moving: a touch alone must close the other row.
    await page.mouse.down();
    await page.mouse.up();
    await expectEdge(rowA, restA, false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the all-networks icon for an id without a picture and the placeholder for a logo that fails', async () => {
    const { page, errors } = await openGallery(browser);
    const known = page.getByTestId('gallery-chain-ethereum');
    const unknown = page.getByTestId('gallery-chain-unknown');
    await known.scrollIntoViewIfNeeded();
    // The icon is looked up inside this chain's element, because the unknown chain on the same
    // page does show it.
    expect(await known.getByTestId('icon-ic-all-network').count()).toBe(0);
    expect(await page.getByTestId('gallery-chain-ethereum-picture').count()).toBe(1);
    expect(await unknown.getByTestId('icon-ic-all-network').count()).toBe(1);
    expect(await page.getByTestId('gallery-chain-shiden').getByTestId('icon-ic-all-network').count()).toBe(0);
    // The placeholder takes over once the logo has failed to load, so it is awaited before the
    // logo's absence is counted.
    await page.getByTestId('gallery-token-broken-placeholder').waitFor();
    expect(await page.getByTestId('gallery-token-broken-logo').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
