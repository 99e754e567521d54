/*
 * Checks in Chromium that the served web build starts, draws its overlay hosts, reads the
 * app-version record once and refuses two deep links. One browser serves the whole group, while
 * each test opens its own pages through openPage and expects the error list handed back with them
 * to be empty. Waits for a response are set up before the navigation that causes it and awaited
 * afterwards. The link test opens two pages, because a plain start is its measure for the linked
 * one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchChromium } from '../devtools/web/chromium';

import { APP_VERSION_PATH, openToStartEnd } from './appStartEnd';
import { inject } from './lane';
import { openPage } from './pageErrors';

/** The text of every screen header and body on the page. */
async function shownScreen(page: Page): Promise<string[]> {
  // evaluateAll does not wait: with no match it gives an empty list at once, so a caller has to
  // poll. The texts come in document order, which lets two pages be compared entry by entry.
  return page
    .locator('[data-testid="screen-header"], [data-testid="screen-body"]')
    .evaluateAll((elements) => elements.map((element) => (element as HTMLElement).innerText));
}

describe('the app shell in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('starts through its root and shows the overlay hosts once the session is reloaded', async () => {
    const { page, errors } = await openPage(browser);
    await page.goto(inject('webUrl'));
    await page.getByTestId('app-root').waitFor({ state: 'attached' });
    // "attached" asks only for presence in the DOM. A host with an empty box would never count as
    // visible.
    await page.getByTestId('toast-layer').waitFor({ state: 'attached' });
    await page.getByTestId('modal-host').waitFor({ state: 'attached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('leaves the screen bodies enabled for assistive technology while no keyboard is open', async () => {
    const { page, errors } = await openPage(browser);
    await page.goto(inject('webUrl'));
    await page.getByTestId('screen-body').first().waitFor({ state: 'attached' });
    // closest starts at the body itself, so a body counts when it or an ancestor is marked
    // disabled.
    const disabledBodies = await page
      .locator('[data-testid="screen-body"]')
      .evaluateAll((bodies) => bodies.filter((body) => body.closest('[aria-disabled="true"]')).length);
    expect(disabledBodies).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('asks the app-version record of the REST stand-ins at start-up', async () => {
    const { page, errors } = await openPage(browser);
    const restUrl = inject('restUrl');
    // Listening starts before goto, because an answer that came during the load would otherwise be
    // missed and the wait would time out.
    const answer = page.waitForResponse((response) => response.url() === `${restUrl}${APP_VERSION_PATH}`);
    await page.goto(inject('webUrl'));
    const response = await answer;
    expect(response.status()).toBe(200);
    const body = (await response.json()) as { data: { android: { status: string } } };
    expect(body.data.android.status).toBe('ACTIVE');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('asks the app-version record once per start, and the tab shows the app name', async () => {
    const { page, errors } = await openPage(browser);
    const restUrl = inject('restUrl');
    const versionReads: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${restUrl}${APP_VERSION_PATH}`) versionReads.push(request.method());
    });
    const answered = page.waitForResponse((response) => response.url() === `${restUrl}${APP_VERSION_PATH}`);
    await page.goto(inject('webUrl'));
    await page.getByTestId('toast-layer').waitFor({ state: 'attached' });
    await answered;
    await expect.poll(() => page.title()).toBe('Ovira');
    // A quiet spell for the repeats that used to follow within a few milliseconds: a read that
    // never comes cannot be waited for.
    await page.waitForTimeout(1_500);
    // One comparison covers both number and method: a repeated read would give ['GET', 'GET'].
    expect(versionReads).toEqual(['GET']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(['/VerifyPasscode?storeKey=abc', '/SeedPhraseAcknowledgement?nextAction=show'])(
    'refuses the link %s: the app opens as usual and nothing of that route shows',
    async (path) => {
      // Both starts are read after their end, when the link has been handled and refused, and
      // read again side by side until their loads have landed: the same screens, the same text.
      const plain = await openPage(browser);
      await openToStartEnd(plain.page);
      const { page, errors } = await openPage(browser);
      await openToStartEnd(page, `${inject('webUrl')}${path}`);
      // Both pages are read again on each try. The length check keeps two pages without any screen
      // from passing, since [] and [] are equal as JSON.
      await expect
        .poll(async () => ({ usual: await shownScreen(plain.page), linked: await shownScreen(page) }))
        .toSatisfy(
          ({ usual, linked }: { usual: string[]; linked: string[] }) =>
            usual.length > 0 && JSON.stringify(linked) === JSON.stringify(usual),
        );
      expect(errors).toEqual([]);
      await plain.page.close();
      await page.close();
    },
  );
});
