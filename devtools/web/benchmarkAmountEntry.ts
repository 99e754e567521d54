/**
 * How long the main thread is held while an amount is typed on the in-app keypad. In Chromium
 * at a 4× CPU slow-down it imports the funded test phrase, opens the send flow for ETH with a
 * valid recipient, and on "Set Amount" types a 12-digit amount key by key, recording every long
 * task (50 ms or more) of the page from the first key to the last drawn value. It prints the
 * longest divided by 50 ms: at most 1 means no key press held a frame back. Not part of the
 * test run; start it with
 *
 *   npx tsx devtools/web/benchmarkAmountEntry.ts
 */
import type { Page } from 'playwright-core';

import {
  importFundedPhrase,
  mainOf,
  recordedLongTasks,
  recordLongTasks,
  STEP_TIMEOUT_MS,
  tap,
} from './longTaskBenchmark';

const AMOUNT = '123456789012';
const RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

/** From a first launch to "Set Amount" for ETH, with the funded phrase imported. */
async function toAmountStep(page: Page): Promise<void> {
  await importFundedPhrase(page);
  await tap(page, 'home-action-Send');
  await page.getByTestId('select-send').click();
  await page.getByTestId('select-send').waitFor({ state: 'hidden', timeout: STEP_TIMEOUT_MS });
  await tap(page, 'token-choice-ethereum-undefined');
  const address = page.getByTestId('send-address-field').filter({ visible: true }).first();
  await address.fill(RECIPIENT, { force: true, timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(500);
  await tap(page, 'send-confirm');
  await page
    .getByTestId('set-amount-box')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** The long tasks from the first key of the amount to its last drawn digit, in ms. */
async function measureTyping(page: Page): Promise<number[]> {
  await tap(page, 'set-amount-box');
  await page.getByTestId('num-key-1').filter({ visible: true }).first().waitFor();
  await recordLongTasks(page);
  for (const key of AMOUNT) await tap(page, `num-key-${key}`);
  await page
    .getByTestId('set-amount-value')
    .filter({ hasText: '123,456,789,012' })
    .first()
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  return recordedLongTasks(page);
}

mainOf({
  buildName: 'bench-amount-web',
  label: `${AMOUNT.length}-digit amount on the keypad`,
  prepare: toAmountStep,
  measure: measureTyping,
});
