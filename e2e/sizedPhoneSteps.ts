import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { encodeFunctionData, erc20Abi, parseUnits } from 'viem';
import { expect } from 'vitest';

import { LOCAL_TEST_TOKEN_ADDRESS } from '../devtools/chain/localTestToken';
import { DappHost } from '../devtools/dapp/DappHost';

import { enabled, importedPhone, scrollUntilDrawn, SLOW_MS, tap } from './importedPhone';
import { inject } from './lane';
import { expectPageLines, isExpectedLine, PAGE_PROVIDER_REFUSAL } from './pageErrors';
import { pressWhenFree, untilStill } from './press';
import { type PageAnswer, UNSTYLED_PAGE_PATH, unstyledDappPage } from './unstyledDappPage';

/*
 * The steps the layout roads take on a phone of a given window size: the wallet's start at
 * that size, a DApp page opened in the browser tab, a send brought to its confirmation, and the
 * colours a screenshot holds.
 */

/** The test phrase's first EVM account, which the phone imports: it holds the coins and the test token. */
export const FIRST_ACCOUNT = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/** The test phrase's second EVM account: a recipient, and a spender the roads never let spend. */
export const SECOND_ACCOUNT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

/** An approve of 100 of the test token to the second account, which the page asks for and the road refuses. */
const APPROVAL = {
  from: FIRST_ACCOUNT,
  to: LOCAL_TEST_TOKEN_ADDRESS,
  data: encodeFunctionData({
    abi: erc20Abi,
    functionName: 'approve',
    args: [SECOND_ACCOUNT, parseUnits('100', 18)],
  }),
};

/** The page's lines these roads provoke themselves, not faults of the app; the file's end check knows them too. */
const ROAD_LINES = expectPageLines(PAGE_PROVIDER_REFUSAL);

/** The recorded lines other than the ones these roads provoke themselves. */
export const notExpectedOnSizedPhone = (errors: readonly string[]) =>
  errors.filter((line) => !isExpectedLine(line, ROAD_LINES));

/** The host of the unstyled DApp page, which asks for the approval above; the caller starts and stops it. */
export function unstyledDappHost(): DappHost {
  return new DappHost({
    relay: true,
    appOrigin: new URL(inject('webUrl')).origin,
    pages: { [UNSTYLED_PAGE_PATH]: () => unstyledDappPage(APPROVAL) },
  });
}

/**
 * A fresh phone with the test phrase imported, its window of the given size from the app's
 * start (sizes are read once as the app loads, as on a phone of that size), on the wallet home.
 */
export async function importedPhoneOfSize(
  browser: Browser,
  size: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = await importedPhone(browser);
  const { page } = phone;
  await page.setViewportSize(size);
  await page.reload();
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
  await tap(page, 'section-pill-Web3');
  await page.getByTestId('section-splash').waitFor({ state: 'detached', timeout: SLOW_MS });
  await page.getByTestId('my-wallet').waitFor({ state: 'visible', timeout: SLOW_MS });
  return phone;
}

/** What the screen on top draws under the test id. */
const drawn = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * The bar the shown sheet draws as its drag handle: the first child of the handle, which the
 * sheet library names by its own accessibility label.
 */
export const sheetHandleBar = (page: Page) =>
  page
    .getByLabel('Bottom sheet handle', { exact: true })
    .filter({ visible: true })
    .first()
    .locator(':scope > div')
    .first();

/** Taps the field, and types into it key by key once it has the focus. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await pressWhenFree(field);
  await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
  await page.keyboard.type(text, { delay: 15 });
}

/**
 * From the wallet home to the browser, the address typed into its search and sent with Enter:
 * the frame of the page the current tab shows, and the frame's element in the app.
 */
export async function openInBrowser(page: Page, url: string): Promise<{ frame: Frame; view: Locator }> {
  await tap(page, 'home-action-Explorer');
  await page.getByTestId('browser-home-list').waitFor({ timeout: SLOW_MS });
  await tap(page, 'browser-home-search');
  await typeInto(
    page,
    page.getByTestId('browser-search-field').locator('input').filter({ visible: true }).first(),
    url,
  );
  await page.keyboard.press('Enter');
  // Tabs left open keep their pages in hidden layers: the current one is the page shown.
  const view = page.locator('[data-testid="tab-layer-current"] iframe');
  await view.waitFor({ timeout: SLOW_MS });
  let frame: Frame | null = null;
  await expect
    .poll(
      async () => {
        frame = (await (await view.elementHandle())?.contentFrame()) ?? null;
        return frame?.url() ?? '';
      },
      { timeout: SLOW_MS },
    )
    .toBe(url);
  return { frame: frame!, view };
}

/** The page's answer to what its button `id` asked for, once the wallet has given it. */
export async function pageAnswer(frame: Frame, id: string): Promise<Exclude<PageAnswer, 'waiting'>> {
  const read = () =>
    frame.evaluate(
      (key) => (window as unknown as { answers: Record<string, PageAnswer | undefined> }).answers[key],
      id,
    );
  // Nothing is kept before the press has reached the page, and 'waiting' until the wallet answers.
  const answered = async () => {
    const answer = await read();
    return answer !== undefined && answer !== 'waiting';
  };
  await expect.poll(answered, { timeout: SLOW_MS }).toBe(true);
  return (await read()) as Exclude<PageAnswer, 'waiting'>;
}

/**
 * The page's Connect confirmed, then its Approve, through the approval page's Confirm to the
 * risk sheet, once the sheet has slid in and stands still.
 */
export async function toRiskSheet(page: Page, frame: Frame): Promise<void> {
  await pressWhenFree(frame.locator('#connect'));
  await page.getByTestId('connect-dapp-page').waitFor({ timeout: SLOW_MS });
  await enabled(page, 'connect-confirm');
  await tap(page, 'connect-confirm');
  expect(await pageAnswer(frame, 'connect')).toEqual({ result: [FIRST_ACCOUNT] });
  await pressWhenFree(frame.locator('#approve'));
  await page.getByTestId('metamask-send-tx-page').waitFor({ timeout: SLOW_MS });
  await enabled(page, 'dapp-tx-confirm');
  await tap(page, 'dapp-tx-confirm');
  await drawn(page, 'approve-risk-warning').waitFor({ timeout: SLOW_MS });
  await untilStill(drawn(page, 'approve-risk-confirm'));
}

/**
 * From the wallet home through Send, the token list and the recipient typed key by key, to the
 * amount tapped on the keypad and its confirmation shown.
 */
export async function toConfirmation(
  page: Page,
  tokenId: string,
  recipient: string,
  digits: string,
): Promise<void> {
  await tap(page, 'home-action-Send');
  await tap(page, 'select-send');
  // The choice sheet slides away over the list; a press before it is gone lands on the sheet.
  await page.getByTestId('select-send').waitFor({ state: 'hidden', timeout: SLOW_MS });
  const row = drawn(page, `token-choice-${tokenId}`);
  await scrollUntilDrawn(page, row);
  await pressWhenFree(row);
  await page.getByText('Send to').first().waitFor({ timeout: SLOW_MS });
  await typeInto(page, drawn(page, 'send-address-field'), recipient);
  await enabled(page, 'send-confirm');
  await tap(page, 'send-confirm');
  await page.getByText('Set Amount').first().waitFor({ timeout: SLOW_MS });
  await tap(page, 'set-amount-box');
  // The keypad slides up: a key pressed on its way lands where it was.
  await untilStill(drawn(page, 'num-key-1'));
  for (const key of digits) await tap(page, `num-key-${key}`);
  await expect.poll(async () => (await drawn(page, 'set-amount-value').textContent())?.trim()).toBe(digits);
  await enabled(page, 'set-amount-confirm');
  await tap(page, 'set-amount-confirm');
  await drawn(page, 'amount-header-card').waitFor({ timeout: SLOW_MS });
  await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
}

/** The colours, as "#rrggbb", that a screenshot of the area holds, each once. */
export async function coloursIn(
  page: Page,
  area: { x: number; y: number; width: number; height: number },
): Promise<string[]> {
  const png = PNG.sync.read(await page.screenshot({ clip: area }));
  const colours = new Set<string>();
  for (let at = 0; at < png.data.length; at += 4) {
    const hex = [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!]
      .map((channel) => channel.toString(16).padStart(2, '0'))
      .join('');
    colours.add(`#${hex}`);
  }
  return [...colours];
}
