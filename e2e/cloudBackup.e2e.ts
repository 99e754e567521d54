import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';

import { launchChromium } from '../devtools/web/chromium';
import { firstAccountOf, targetOfAccount } from '../devtools/web/localFunding';
import { decrypt, encrypt } from '../wallet/passphraseCipher';

import { inject } from './lane';
import { expectPageLines, openPage, refusedLoad, unexpectedLines } from './pageErrors';
import { pressWhenFree, untilStill } from './press';

/** Long enough for the wallet's start to end and the set-up cards to take presses, in ms. */
const START_MS = 60_000;
/** Long enough for a flow step with its overlays and pauses (passcode, cloud access, writes), in ms. */
const STEP_MS = 20_000;

const PASSCODE = '135790';
const PASSWORD = 'Abcdefg1 ';
const BACKUP_NAME = '../Main 1';
const SEEDED_NAME = 'Main 1';
const SEEDED_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const SHOTS = path.resolve(__dirname, '../test-results/cloud-backup');

const driveControl = () => inject('driveControlUrl');
const folder = () => inject('driveFolderName');

async function control(route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${driveControl()}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Drive control ${route} answered ${response.status}`);
  return response.status === 204 ? undefined : response.json();
}

const setSignInOutcome = (outcome: 'grant' | 'cancel' | 'refuse-drive') => control('/account', { outcome });

async function driveFiles(): Promise<{ name: string; content: string }[]> {
  const answer = (await control(`/files?folder=${encodeURIComponent(folder())}`)) as {
    files: { name: string; content: string }[];
  };
  return answer.files;
}

async function fund(phrase: string): Promise<void> {
  const response = await fetch(`${inject('fundingUrl')}/fund`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(targetOfAccount(firstAccountOf(phrase))),
  });
  if (!response.ok) throw new Error(`Funding answered ${response.status}: ${await response.text()}`);
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/*
 * The screen frame wraps its content in a touchable that is off while no keyboard is up, which
 * the browser build marks aria-disabled; a person's taps still land, so ours skip that check.
 */
async function tap(page: Page, testID: string): Promise<void> {
  const target = page.getByTestId(testID).first();
  await target.waitFor({ timeout: STEP_MS });
  await overlaysGone(page);
  await pressWhenFree(target, STEP_MS);
}

/** A tap lands on the screen only once no progress overlay or section splash lies over it. */
async function overlaysGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="progress-widget"], [data-testid="section-splash"]'),
    undefined,
    { timeout: STEP_MS },
  );
}
const type = (page: Page, testID: string, text: string) =>
  page.getByTestId(testID).fill(text, { force: true, timeout: STEP_MS });

/** Typed on the page as a person would: the passcode screen holds the focus from its opening. */
async function enterPasscode(page: Page): Promise<void> {
  await page.getByTestId('passcode-input').waitFor({ state: 'attached', timeout: STEP_MS });
  await page.keyboard.type(PASSCODE);
}

async function setPasscodeTwice(page: Page): Promise<void> {
  await enterPasscode(page);
  await page.getByText('Confirm new passcode').waitFor({ timeout: STEP_MS });
  await page.keyboard.type(PASSCODE);
}

async function openWeb3(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(context);
  const driveCalls: string[] = [];
  const driveOrigin = new URL(driveControl()).origin;
  opened.page.on('requestfinished', (request) => {
    if (!request.url().startsWith(driveOrigin)) return;
    // Read after the fact, the answer may be gone with a page the road has already closed: the
    // call is still listed, as it is only kept to be shown when a road fails.
    const call = `${request.method()} ${request.url()}`;
    void request.response().then(
      (answer) => driveCalls.push(`${call} ${answer?.status()}`),
      () => driveCalls.push(`${call} (page closed before its answer was read)`),
    );
  });
  // A road that fails leaves nothing running into the next one.
  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') {
      await shot(opened.page, `failed-${Date.now()}`).catch(() => undefined);
      console.log(await bodyText(opened.page).catch(() => ''), opened.errors, driveCalls);
    }
    await context.close();
  });
  await opened.page.goto(inject('webUrl'));
  await opened.page.getByTestId('app-root').waitFor({ state: 'visible' });
  await tap(opened.page, 'section-pill-Web3');
  await opened.page.getByTestId('no-wallet-view').waitFor({ timeout: START_MS });
  await overlaysGone(opened.page);
  return opened;
}

/** The set-up cards take presses once the wallet's start has ended and their shimmer is gone. */
async function waitForSetUpCards(page: Page): Promise<void> {
  await page.getByTestId('import-web3-wallet').waitFor({ timeout: START_MS });
  await page.waitForFunction(() => !document.querySelector('[data-testid="skeleton-overlay"]'), undefined, {
    timeout: START_MS,
  });
}

const ROAD_LINES = expectPageLines(
  refusedLoad(503, '/upload/drive/v3/files', 'a road makes the Drive stand-in fail an upload'),
);

const bodyText = (page: Page) => page.locator('body').innerText();

/** The wallet and account names of the home's account pill, on one line. */
const accountPill = async (page: Page) =>
  (await page.getByTestId('account-pill').innerText()).replace(/\s+/g, ' ').trim();

async function pressBack(page: Page): Promise<void> {
  await overlaysGone(page);
  // The screen before has finished sliding: the last back button is the top screen's.
  await untilStill(page.locator('[data-testid="header-back"]').last());
  // The top screen is the last in the page; its back button takes the press as a click of its own.
  await page.locator('[data-testid="header-back"]').last().dispatchEvent('click');
}

/** The EVM address the Receive screen shows for the current account's coin of an EVM network. */
async function shownEvmAddress(page: Page): Promise<string> {
  await tap(page, 'home-action-Receive');
  // Every EVM network receives on the account's one EVM address; the list's first row is one.
  await page.getByText('Arbitrum One', { exact: true }).first().click({ force: true, timeout: STEP_MS });
  const address = (await page.getByTestId('receive-address').innerText({ timeout: STEP_MS })).trim();
  // Back through the token choice to the home with the top screen's own back button: every
  // screen's sits at the same place, so a press there reaches the one on top.
  await pressBack(page);
  await page.getByTestId('receive-address').waitFor({ state: 'detached', timeout: STEP_MS });
  await pressBack(page);
  await page.getByTestId('account-pill').waitFor({ timeout: STEP_MS });
  return address;
}

describe('cloud backup and restore in the browser build', () => {
  let browser: Browser;
  /** The backup the first road wrote, seeded again for the restore (the drive is reset before each road). */
  let cloudRecord: { name: string; crypto: string; id: string } | undefined;
  /** The EVM address of the backed-up phrase's first account. */
  let backedUpAddress = '';

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    await control('/reset', {});
  });

  const newContext = () => browser.newContext({ viewport: { width: 390, height: 844 } });

  it('backs a new wallet up to Google Drive under the name as typed', { timeout: 300_000 }, async () => {
    await control('/seed', {
      folder: folder(),
      records: [
        {
          name: SEEDED_NAME,
          time: Date.UTC(2026, 0, 1),
          crypto: encrypt(SEEDED_PHRASE, 'x'),
          id: '65f1c0ffee00000000000abc',
        },
      ],
    });
    const context = await newContext();
    const { page, errors } = await openWeb3(context);

    await waitForSetUpCards(page);
    await tap(page, 'create-web3-wallet');
    await setPasscodeTwice(page);
    await tap(page, 'explore-now');
    await page.getByTestId('backup-banner').waitFor({ timeout: STEP_MS });
    await shot(page, '01-home-with-banner');

    // The sign-in is cancelled: back home, nothing written.
    await setSignInOutcome('cancel');
    await tap(page, 'backup-cloud');
    await enterPasscode(page);
    await page.getByTestId('passcode-input').waitFor({ state: 'detached', timeout: STEP_MS });
    await page.getByTestId('backup-banner').waitFor({ timeout: STEP_MS });
    expect(await driveFiles()).toHaveLength(1);
    await shot(page, '02-sign-in-cancelled');

    // Again, signed in: the seeded name is refused, the path-like one passes as typed.
    await setSignInOutcome('grant');
    await tap(page, 'backup-cloud');
    await enterPasscode(page);
    await page.getByText('Name your backup', { exact: true }).waitFor({ timeout: STEP_MS });
    await type(page, 'backup-name-field', SEEDED_NAME);
    await tap(page, 'backup-name-next');
    await page
      .getByText('This name is already taken. Please try a different one!')
      .waitFor({ timeout: STEP_MS });
    await shot(page, '03-name-taken');
    await type(page, 'backup-name-field', BACKUP_NAME);
    await tap(page, 'backup-name-next');
    await page.getByText('Create new back up password').waitFor({ timeout: STEP_MS });

    // The rules: eight letters and digits keep the button off; the space turns it on.
    const confirm = page.getByTestId('backup-confirm');
    await type(page, 'backup-password-field', PASSWORD.trim());
    await type(page, 'backup-password-confirmation-field', PASSWORD.trim());
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    await type(page, 'backup-password-field', PASSWORD);
    await type(page, 'backup-password-confirmation-field', PASSWORD);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="backup-confirm"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await shot(page, '04-password-rules');

    // A failing upload keeps the fields.
    await control('/fail-uploads', { fail: true });
    await tap(page, 'backup-confirm');
    await page
      .getByText('You have not granted permissions for Ovira to perform the backup.')
      .waitFor({ timeout: STEP_MS });
    expect(await page.getByTestId('backup-password-field').inputValue()).toBe(PASSWORD);
    await shot(page, '05-upload-failed');

    await control('/fail-uploads', { fail: false });
    await tap(page, 'backup-confirm');
    await page.getByTestId('account-pill').waitFor({ timeout: STEP_MS });
    await page.getByTestId('backup-banner').waitFor({ state: 'detached', timeout: STEP_MS });
    await shot(page, '06-backed-up');

    const files = await driveFiles();
    const written = files.filter((file) => file.name !== SEEDED_NAME);
    expect(written.map((file) => file.name)).toEqual([BACKUP_NAME]);
    const record = JSON.parse(written[0]!.content) as { name: string; crypto: string; id: string };
    expect(record.name).toBe(BACKUP_NAME);
    expect(record.id).toMatch(/^[0-9a-f]{24}$/);
    const phrase = decrypt(record.crypto, PASSWORD);
    backedUpAddress = firstAccountOf(phrase)[0]!.ethAddress;
    expect(await shownEvmAddress(page)).toBe(backedUpAddress);
    await fund(phrase);
    cloudRecord = record;
    expect(unexpectedLines(errors, ROAD_LINES)).toEqual([]);
    await context.close();
  });

  it('restores that backup in a fresh browser, a wrong password first', { timeout: 300_000 }, async () => {
    expect(cloudRecord, 'the backup road ran first').toBeDefined();
    await control('/seed', { folder: folder(), records: [cloudRecord] });
    const context = await newContext();
    const { page, errors } = await openWeb3(context);

    await waitForSetUpCards(page);
    await tap(page, 'import-web3-wallet');
    await tap(page, 'import-cloud-backup');
    await setPasscodeTwice(page);
    await page.getByText(BACKUP_NAME).waitFor({ timeout: STEP_MS });
    await shot(page, '11-restore-list');
    await tap(page, 'backup-restore');

    await type(page, 'restore-password-field', 'not the password');
    await tap(page, 'restore-confirm');
    await page.getByText('Incorrect password. Please try again!').waitFor({ timeout: STEP_MS });
    await shot(page, '12-wrong-password');
    await type(page, 'restore-password-field', PASSWORD);
    await tap(page, 'restore-confirm');
    await page.getByTestId('account-pill').waitFor({ timeout: STEP_MS });
    // The row shimmers until the restored wallet's first account is current.
    await expect.poll(() => accountPill(page), { timeout: STEP_MS }).toBe('Wallet 1 - Account 1');
    expect(await page.getByTestId('backup-banner').count()).toBe(0);
    await shot(page, '13-restored');

    // The same wallet after a reload, its balances from the local nodes.
    await page.reload();
    await page.getByTestId('app-root').waitFor({ state: 'visible' });
    await tap(page, 'section-pill-Web3');
    await page.getByTestId('account-pill').waitFor({ timeout: START_MS });
    await expect.poll(() => accountPill(page), { timeout: START_MS }).toBe('Wallet 1 - Account 1');
    await page.waitForFunction(
      () => /[1-9]/.test(document.querySelector('[data-testid="total-balance"]')?.textContent ?? ''),
      undefined,
      { timeout: START_MS },
    );
    await overlaysGone(page);
    await shot(page, '14-after-reload');
    expect(await shownEvmAddress(page)).toBe(backedUpAddress);
    expect(unexpectedLines(errors, ROAD_LINES)).toEqual([]);
    await context.close();
  });

  it(
    'a record whose id is no wallet id restores nothing; an empty folder shows the empty view',
    { timeout: 300_000 },
    async () => {
      await control('/seed', {
        folder: folder(),
        records: [
          {
            name: 'Broken id',
            time: Date.UTC(2026, 0, 1),
            crypto: encrypt(SEEDED_PHRASE, PASSWORD),
            id: 'not-a-wallet-id',
          },
        ],
      });
      const broken = await newContext();
      const { page } = await openWeb3(broken);
      await waitForSetUpCards(page);
      await tap(page, 'import-web3-wallet');
      await tap(page, 'import-cloud-backup');
      await setPasscodeTwice(page);
      await page.getByText('Broken id').waitFor({ timeout: STEP_MS });
      await tap(page, 'backup-restore');
      await type(page, 'restore-password-field', PASSWORD);
      await tap(page, 'restore-confirm');
      await page.getByText('An error occurred, please try again.').waitFor({ timeout: STEP_MS });
      await shot(page, '21-broken-id');
      expect(await page.getByTestId('restore-confirm').count()).toBe(1);
      await broken.close();

      await control('/reset', {});
      const empty = await newContext();
      const second = await openWeb3(empty);
      await waitForSetUpCards(second.page);
      await tap(second.page, 'import-web3-wallet');
      await tap(second.page, 'import-cloud-backup');
      await setPasscodeTwice(second.page);
      await second.page.getByText('Your backup will be shown up here').waitFor({ timeout: STEP_MS });
      await shot(second.page, '22-empty-folder');
      await empty.close();
    },
  );
});
