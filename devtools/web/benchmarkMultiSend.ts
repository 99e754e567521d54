/**
 * What 50 uploaded multi-send rows cost the main thread. In Chromium it imports the funded test
 * phrase, opens "Multi-send" for ETH and uploads a list of 50 receivers at full speed, then at a
 * 4× CPU slow-down replaces them with the same list (its clearing of the 50 rows included). The
 * form's own pace is a 100 ms pause after each row, so at full speed an upload takes about 5 s;
 * it prints the slowed upload's time divided by the full-speed one (aim ≤ 1.3: each row draws
 * within its pause) and its longest task (aim ≤ 100 ms). Then it empties the first row's amount
 * and types a new one, recording every long task (50 ms or more) from the first key until the
 * form's check of all rows has answered each change, and prints the longest divided by 50 ms:
 * at most 1 means the check never held a frame back. Not part of the test run; start it with
 *
 *   npx tsx devtools/web/benchmarkMultiSend.ts
 */
import type { Page } from 'playwright-core';

import { RecipientListServer } from '../servers/RecipientListServer';

import { startCorsFront } from './corsFront';
import {
  CPU_SLOWDOWN,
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

/** The aim for the slowed upload's time over the full-speed one. */
const UPLOAD_RATIO_AIM = 1.3;
/** The aim for the slowed upload's longest task, in ms. */
const UPLOAD_TASK_AIM_MS = 100;

/**
 * Presses the target once it has stood still for three frames with its centre its own: a
 * press while a sheet still slides in lands beside its button, and the run then waited for a
 * dialog that never came. Text, not a function, so that no helper of the script runner is
 * called in the page.
 */
async function pressWhenStill(page: Page, testId: string): Promise<void> {
  const target = visible(page, testId);
  await target.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await target.evaluate(
    `(element) => new Promise((resolve) => {
      let last = '';
      let still = 0;
      const step = () => {
        const box = element.getBoundingClientRect();
        const where = [box.x, box.y, box.width, box.height].join();
        still = where === last ? still + 1 : 0;
        last = where;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (still >= 3 && hit !== null && element.contains(hit)) resolve(undefined);
        else requestAnimationFrame(step);
      };
      step();
    })` as unknown as (element: HTMLElement | SVGElement) => Promise<void>,
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  await target.click({ force: true, timeout: STEP_TIMEOUT_MS });
}

/**
 * Uploads the list into the form, through the risk warning when it holds rows already; answers
 * the ms from Confirm until the overlay closes after the last row.
 */
async function uploadList(page: Page, listUrl: string, replacing: boolean): Promise<number> {
  await pressWhenStill(page, 'multisend-upload');
  if (replacing) await pressWhenStill(page, 'multisend-upload-risk-continue');
  await visible(page, 'upload-file-url-field').fill(listUrl, { force: true, timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="upload-file-confirm"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  await pressWhenStill(page, 'upload-file-confirm');
  const start = Date.now();
  const overlay = page.getByTestId('progress-widget');
  await overlay.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await overlay.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  const took = Date.now() - start;
  await visible(page, `multisend-row-${ROWS - 1}-amount-field`).waitFor({ timeout: STEP_TIMEOUT_MS });
  // The success toast lies over the header's pill until it goes.
  const toast = page.getByText('Fetching data from URL successful!').first();
  await toast.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await toast.waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  return took;
}

/** From a first launch to the multi-send form of ETH with the 50 receivers of the list; answers the upload's ms. */
async function toFullForm(page: Page, listUrl: string): Promise<number> {
  await importFundedPhrase(page);
  await tap(page, 'home-action-Send');
  await page.getByTestId('select-multi-send').click();
  await page.getByTestId('select-multi-send').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  await tap(page, 'token-choice-ethereum-undefined');
  return uploadList(page, listUrl, false);
}

/** The same upload again at the slow-down, printed against the full-speed one. */
async function measureUpload(page: Page, listUrl: string, fullSpeedMs: number): Promise<void> {
  await recordLongTasks(page);
  const slowedMs = await uploadList(page, listUrl, true);
  const tasks = await recordedLongTasks(page);
  await page.evaluate(() => {
    window.longTasks = [];
  });
  const ratio = slowedMs / fullSpeedMs;
  const longest = Math.max(0, ...tasks);
  console.log(
    `upload of ${ROWS} multi-send rows: ${fullSpeedMs} ms at full speed, ${slowedMs} ms at ${CPU_SLOWDOWN}× slow-down, ` +
      `${ratio.toFixed(2)} × (aim ≤ ${UPLOAD_RATIO_AIM}, ${ratio <= UPLOAD_RATIO_AIM ? 'within' : 'over'}); ` +
      `${tasks.length} long tasks, longest ${longest.toFixed(0)} ms (aim ≤ ${UPLOAD_TASK_AIM_MS}, ` +
      `${longest <= UPLOAD_TASK_AIM_MS ? 'within' : 'over'})`,
  );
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
  await page.evaluate(() => {
    window.longTasks = [];
  });
  await page.keyboard.press('Backspace');
  await sendDisabled(page);
  await page.keyboard.type('2.5');
  await sendEnabled(page);
  return recordedLongTasks(page);
}

async function main(): Promise<void> {
  const lists = await new RecipientListServer().start();
  const front = await startCorsFront(lists.url(''));
  const rows = Array.from({ length: ROWS }, (_, n) => `0x${(n + 0x1001).toString(16).padStart(40, '0')},1`);
  lists.serve(LIST_PATH, { kind: 'body', body: `${['A,B', ...rows].join('\r\n')}\r\n` });
  const listUrl = `${front.url}${LIST_PATH}`;
  let fullSpeedMs = 0;
  try {
    await runLongTaskBenchmark({
      buildName: 'bench-multisend-web',
      label: `amount check of ${ROWS} multi-send rows`,
      prepare: async (page) => {
        fullSpeedMs = await toFullForm(page, listUrl);
      },
      measure: async (page) => {
        await measureUpload(page, listUrl, fullSpeedMs);
        return measureChecks(page);
      },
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
