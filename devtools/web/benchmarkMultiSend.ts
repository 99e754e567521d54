/**
 * How long the main thread is held while the multi-send form checks the amounts of 50 rows. In
 * Chromium at a 4× CPU slow-down it imports the funded test phrase, opens "Multi-send" for ETH,
 * uploads a list of 50 receivers, then empties the first row's amount and types a new one,
 * recording every long task (50 ms or more) from the first key until the form's check of all
 * rows has answered each change. It prints the longest divided by 50 ms: at most 1 means the
 * check never held a frame back. Not part of the test run; start it with
 *
 *   npx tsx devtools/web/benchmarkMultiSend.ts
 */
import type { Page } from 'playwright-core';

import { RecipientListServer } from '../servers/RecipientListServer';

import { startCorsFront } from './corsFront';
import {
  importFundedPhrase,
  recordedLongTasks,
  recordLongTasks,
  runLongTaskBenchmark,
  STEP_TIMEOUT_MS,
  tap,
} from './longTaskBenchmark';

const ROWS = 50;
const LIST_PATH = '/fifty-receivers';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** From a first launch to the multi-send form of ETH with the 50 receivers of the list. */
async function toFullForm(page: Page, listUrl: string): Promise<void> {
  await importFundedPhrase(page);
  await tap(page, 'home-action-Send');
  await page.getByTestId('select-multi-send').click();
  await page.getByTestId('select-multi-send').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  await tap(page, 'token-choice-ethereum-undefined');
  await tap(page, 'multisend-upload');
  await visible(page, 'upload-file-url-field').fill(listUrl, { force: true, timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="upload-file-confirm"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  await tap(page, 'upload-file-confirm');
  await visible(page, `multisend-row-${ROWS - 1}-amount-field`).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
}

const sendDisabled = (page: Page) =>
  page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-testid="multisend-send"]')].some(
        (button) => (button.getAttribute('aria-disabled') === 'true') === wanted,
      ),
    true,
    { timeout: STEP_TIMEOUT_MS },
  );

const sendEnabled = (page: Page) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="multisend-send"]')].some(
        (button) => button.getAttribute('aria-disabled') !== 'true',
      ),
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );

/** Two checks of all rows: the first row emptied (Send goes off), then given a new amount (on again). */
async function measureChecks(page: Page): Promise<number[]> {
  const field = visible(page, 'multisend-row-0-amount-field');
  await field.click({ force: true });
  await page.keyboard.press('End');
  await recordLongTasks(page);
  await page.keyboard.press('Backspace');
  await sendDisabled(page);
  await page.keyboard.type('2.5');
  await sendEnabled(page);
  return recordedLongTasks(page);
}

async function main(): Promise<void> {
  const lists = await new RecipientListServer().start();
  const front = await startCorsFront(lists.url(''));
  const rows = Array.from({ length: ROWS }, (_, n) => `0x${(n + 1).toString(16).padStart(40, '0')},1`);
  lists.serve(LIST_PATH, { kind: 'body', body: `${['A,B', ...rows].join('\r\n')}\r\n` });
  try {
    await runLongTaskBenchmark({
      buildName: 'bench-multisend-web',
      label: `amount check of ${ROWS} multi-send rows`,
      prepare: (page) => toFullForm(page, `${front.url}${LIST_PATH}`),
      measure: measureChecks,
    });
  } finally {
    await front.stop();
    await lists.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
