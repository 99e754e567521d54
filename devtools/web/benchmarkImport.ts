/**
 * How long the main thread is held while a 24-word phrase is imported. In Chromium at a 4×
 * CPU slow-down it goes to the import screen (first launch, Web3, "I already have a wallet",
 * "Seed phrase or private key", the passcode twice), types the phrase, and from the press on
 * "Confirm", through "Explore now" on "Your wallet is ready!", until the wallet home has drawn
 * all of its first draw (its list no longer busy) records every long task (50 ms or more) of
 * the page. It prints the longest divided by 50 ms (at most 1: the progress overlays never
 * stopped moving) and by 200 ms, the aim. The same is measured for the restore of a 24-word
 * cloud backup seeded on the Drive stand-in, from the press on "Confirm" of its password to the
 * wallet home's whole first draw, in a fresh browser.
 * Not part of the test run; start it with
 *
 *   npx tsx devtools/web/benchmarkImport.ts
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { encrypt } from '@/wallet/passphraseCipher';

import { startAppStandIns, type AppStandIns } from './appStandIns';
import { buildWeb, ROOT } from './buildWeb';
import { launchChromium } from './chromium';
import { StaticServer } from './StaticServer';

/** A long task is one of at least this many ms; the target is no task longer than one. */
const FRAME_BUDGET_MS = 50;
/** The longest task the import may hold the page for, in ms. */
const LONGEST_TASK_AIM_MS = 200;
const CPU_SLOWDOWN = 4;
const PASSCODE = '246801';
const STEP_TIMEOUT_MS = 120_000;
const PHRASE_24 = `${'abandon '.repeat(23)}art`;

declare global {
  interface Window {
    longTasks?: number[];
  }
}

async function typePasscode(page: Page): Promise<void> {
  await page.getByTestId('passcode-input').focus();
  await page.keyboard.type(PASSCODE, { delay: 30 });
}

/** Opens the import screen from a first launch. */
async function toImportScreen(page: Page): Promise<void> {
  await page.getByTestId('section-pill-Web3').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('import-web3-wallet').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('import-key-or-phrase').click();
  await page.getByText('Create new passcode').waitFor();
  await typePasscode(page);
  await page.getByText('Confirm new passcode').waitFor();
  await typePasscode(page);
  await page.getByTestId('import-wallet-input-field').waitFor({ timeout: STEP_TIMEOUT_MS });
}

/**
 * Waits until the wallet home has drawn its whole first draw: it draws in stages, one task
 * each, and its list says it is busy until the last one.
 */
async function homeDrawn(page: Page): Promise<void> {
  await page.locator('[data-testid="my-wallet"][aria-busy="false"]').waitFor({ timeout: STEP_TIMEOUT_MS });
  // Tasks are reported after they end: one more frame lets the last one in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** The long tasks from the press on Confirm, through "Explore now", to the home's whole first draw, in ms. */
async function measureImport(page: Page): Promise<number[]> {
  await page.getByTestId('import-wallet-input-field').fill(PHRASE_24);
  await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks?.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.getByTestId('import-wallet-confirm').click();
  await page.getByText('Your wallet is ready!').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('explore-now').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('explore-now').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await homeDrawn(page);
  return page.evaluate(() => window.longTasks ?? []);
}

const BACKUP_PASSWORD = 'Restore 24 words!';
const BACKUP_WALLET_ID = '65f1c0ffee0000000000b24a';

/** Puts one backup of the 24-word phrase into the Drive stand-in's backup folder. */
async function seedBackup(standIns: AppStandIns): Promise<void> {
  const record = {
    name: 'Benchmark 24 words',
    time: Date.now(),
    crypto: encrypt(PHRASE_24, BACKUP_PASSWORD),
    id: BACKUP_WALLET_ID,
  };
  const response = await fetch(`${standIns.driveControlUrl}/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ folder: standIns.driveFolderName, records: [record] }),
  });
  if (!response.ok) throw new Error(`The Drive stand-in refused the seed (${response.status})`);
}

/** Opens the restore's password screen for the seeded backup from a first launch. */
async function toRestorePassword(page: Page): Promise<void> {
  await page.getByTestId('section-pill-Web3').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('import-web3-wallet').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('import-cloud-backup').click();
  await page.getByText('Create new passcode').waitFor();
  await typePasscode(page);
  await page.getByText('Confirm new passcode').waitFor();
  await typePasscode(page);
  await page.getByTestId('backup-restore').click({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('restore-password-field').fill(BACKUP_PASSWORD, { timeout: STEP_TIMEOUT_MS });
}

/** The long tasks from the press on the restore's Confirm to the home's whole first draw, in ms. */
async function measureRestore(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks?.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.getByTestId('restore-confirm').click();
  await homeDrawn(page);
  return page.evaluate(() => window.longTasks ?? []);
}

function report(name: string, tasks: number[]): void {
  const longest = Math.max(0, ...tasks);
  const ratio = longest / FRAME_BUDGET_MS;
  const ceiling = longest / LONGEST_TASK_AIM_MS;
  console.log(
    `${name}: ${tasks.length} long tasks, longest ${longest.toFixed(0)} ms, ` +
      `${ratio.toFixed(2)} × ${FRAME_BUDGET_MS} ms, ${ceiling.toFixed(2)} × ${LONGEST_TASK_AIM_MS} ms ` +
      `(${ceiling <= 1 ? 'within' : 'over'} the aim of 1)`,
  );
}

async function main(): Promise<void> {
  const standIns = await startAppStandIns();
  const server = new StaticServer(path.join(ROOT, '.tmp', 'bench-import-web'));
  const browser = await launchChromium();
  try {
    console.log('Building the web app (a few minutes)...');
    buildWeb(path.join(ROOT, '.tmp', 'bench-import-web'), standIns.buildSettings);
    const url = await server.start();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await toImportScreen(page);
    report(`24-word import at ${CPU_SLOWDOWN}× slow-down`, await measureImport(page));
    await context.close();

    await seedBackup(standIns);
    const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const restorePage = await fresh.newPage();
    await restorePage.goto(url);
    const restoreCdp = await fresh.newCDPSession(restorePage);
    await restoreCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await toRestorePassword(restorePage);
    report(`24-word cloud restore at ${CPU_SLOWDOWN}× slow-down`, await measureRestore(restorePage));
    await fresh.close();
  } finally {
    await browser.close();
    await server.stop();
    await standIns.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
