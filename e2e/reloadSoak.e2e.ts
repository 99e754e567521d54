import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { seededRandom } from '../devtools/test/seededRandom';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';
import { STANDARD_TEST_PHRASE } from '../devtools/web/localFunding';

import { enabled } from './importedPhone';
import { inject } from './lane';
import { pressWhenFree } from './press';

/**
 * Reloads at moments a person could hit by chance (while balances are written, right after a
 * wallet is stored, in the middle of a backup, on another section or screen), each followed by
 * a check that the wallet, its current account and its token list are as before (or, after a
 * switch of account, as the switch left them). The moments
 * come from a fixed seed, so a failing run can be repeated as it was.
 */

const PHONE = { width: 390, height: 844 };
const SHOTS = path.join(ROOT, 'test-results', 'reloadSoak');
const PASSCODE = '246801';
const SEED = 0x5eed34;
/** Reloads per phone; two phones make the run's 50. */
const RELOADS_PER_PHONE = 25;
/** Long enough for the start-up and the first loads, in ms. */
const START_MS = 60_000;
/** One phone's whole road, in ms. */
const ROAD_MS = 8 * 60_000;

async function tap(page: Page, testId: string, timeout = START_MS): Promise<void> {
  await pressWhenFree(page.getByTestId(testId).filter({ visible: true }).first(), timeout);
}

/** From the first screen (Airdrop's Mining) to the Web3 section, behind its splash. */
async function toWeb3(page: Page): Promise<void> {
  await page.getByTestId('mining-screen').first().waitFor({ state: 'visible', timeout: START_MS });
  await tap(page, 'section-pill-Web3');
  await page.getByTestId('section-splash').waitFor({ state: 'hidden', timeout: START_MS });
}

/** Typed on the page as a person would: the passcode screen holds the focus from its opening. */
async function typePasscode(page: Page): Promise<void> {
  await page.getByTestId('passcode-input').waitFor({ state: 'attached', timeout: START_MS });
  await page.keyboard.type(PASSCODE);
}

async function setPasscodeTwice(page: Page): Promise<void> {
  await page.getByText('Create new passcode').waitFor({ timeout: START_MS });
  await typePasscode(page);
  await page.getByText('Confirm new passcode').waitFor();
  await typePasscode(page);
}

interface HomeState {
  account: string;
  tokens: string[];
}

/** What the home shows of the wallet: the current account's chip and its token rows. */
async function readHome(page: Page): Promise<HomeState> {
  const account =
    (await page.getByTestId('account-pill').filter({ visible: true }).first().textContent()) ?? '';
  const tokens = await page
    .locator('[data-testid^="token-row-"]')
    .evaluateAll((elements) =>
      elements
        .map((element) => element.getAttribute('data-testid') ?? '')
        .filter((id) => !/-(balance|value|change)$/.test(id)),
    );
  return { account: account.trim(), tokens: [...new Set(tokens)].sort() };
}

/** The home after the start: never the unreadable notice, and the state once it has settled. */
async function settledHome(page: Page): Promise<HomeState> {
  await page.getByTestId('my-wallet').first().waitFor({ state: 'visible', timeout: START_MS });
  await page
    .getByTestId('account-pill')
    .filter({ visible: true, hasText: / - Account \d+/ })
    .first()
    .waitFor({ timeout: START_MS });
  await page.locator('[data-testid^="token-row-"]').first().waitFor({ timeout: START_MS });
  return readHome(page);
}

async function expectHomeAsBefore(page: Page, before: HomeState, moment: string): Promise<void> {
  await toWeb3(page);
  expect(await page.getByTestId('wallets-unreadable').count(), moment).toBe(0);
  await expect
    .poll(async () => readHome(page).catch(() => undefined), { timeout: START_MS, message: moment })
    .toEqual(before);
}

async function exploreFromReadySheet(page: Page): Promise<void> {
  await page.getByText('Your wallet is ready!').waitFor({ timeout: START_MS });
  await tap(page, 'explore-now');
}

/**
 * Brings the page to a moment and says which. A moment that changes what the home must show
 * after the reload (another current account) writes it into `home`.
 */
type Moment = (page: Page, random: () => number, home: HomeState) => Promise<string>;

const pause = (page: Page, random: () => number, upTo: number) =>
  page.waitForTimeout(Math.floor(random() * upTo));

/** Reloads soon after the home is drawn: the start's balance reads are storing their answers. */
const duringBalances: Moment = async (page, random) => {
  await pause(page, random, 1_500);
  return 'while the balances are written';
};

/** Reloads on the Receive list. */
const onReceive: Moment = async (page, random) => {
  await tap(page, 'home-action-Receive');
  await pause(page, random, 800);
  return 'on the Receive list';
};

/** Reloads on the other section. */
const onAirdrop: Moment = async (page, random) => {
  await tap(page, 'section-pill-Airdrop');
  await pause(page, random, 1_200);
  return 'on the Airdrop section';
};

/** The wallets page from the home's account pill, pressed on itself (the sticky bar may cover it). */
async function openWalletsPage(page: Page): Promise<void> {
  await page.getByTestId('account-pill').filter({ visible: true }).first().dispatchEvent('click');
  await page.getByText('Your Wallets').filter({ visible: true }).first().waitFor({ timeout: START_MS });
}

/** Adds the wallet's second account on its management page, then goes back to the home. */
async function addSecondAccount(page: Page): Promise<void> {
  await openWalletsPage(page);
  await tap(page, 'wallet-section-manage');
  await tap(page, 'add-account');
  await typePasscode(page);
  await page.getByTestId('passcode-input').waitFor({ state: 'detached', timeout: START_MS });
  await page.getByText('Account 2', { exact: true }).filter({ visible: true }).first().waitFor();
}

/** Reloads right after the current account changed, or once the new one's balances are read. */
const switchAccount: Moment = async (page, random, home) => {
  await openWalletsPage(page);
  const target = / - Account 1\b/.test(home.account) ? 'Account 2' : 'Account 1';
  await page.getByTestId('wallet-section').getByText(target, { exact: true }).click({ force: true });
  await page
    .getByTestId('account-pill')
    .filter({ visible: true, hasText: ` - ${target}` })
    .first()
    .waitFor({ timeout: START_MS });
  Object.assign(home, await readHome(page));
  await pause(page, random, 1_500);
  return `after switching to ${target}`;
};

/** Reloads at one of the manual backup's steps. */
const duringBackup: Moment = async (page, random) => {
  await tap(page, 'backup-manual');
  await typePasscode(page);
  await page.getByTestId('seed-rules-accept').waitFor({ timeout: START_MS });
  if (random() < 0.5) return 'on the backup rules';
  for (const key of ['1', '2', '3']) await tap(page, `seed-rule-${key}`);
  await tap(page, 'seed-rules-accept');
  await page.getByTestId('mnemonic-cover').waitFor({ timeout: START_MS });
  if (random() < 0.5) return 'on the covered phrase';
  await tap(page, 'mnemonic-card');
  await tap(page, 'seed-backup-next');
  await page
    .getByText(/^Word #\d+$/)
    .first()
    .waitFor({ timeout: START_MS });
  return 'on the word check of the backup';
};

async function soak(page: Page, before: HomeState, moments: Moment[], random: () => number): Promise<number> {
  let reloads = 0;
  for (; reloads < RELOADS_PER_PHONE; reloads += 1) {
    const moment = moments[Math.floor(random() * moments.length)] ?? duringBalances;
    const where = await moment(page, random, before);
    await page.reload();
    await expectHomeAsBefore(page, before, `reload ${reloads + 1}, ${where}`);
  }
  return reloads;
}

describe('reloads at chance moments keep every wallet', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const random = seededRandom(SEED);

  const openPhone = async (): Promise<Page> => {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(inject('webUrl'));
    await toWeb3(page);
    await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: START_MS });
    return page;
  };

  beforeAll(async () => {
    browser = await launchChromium();
  });

  // A failed road leaves a picture of each of its phone's pages, as they were when it failed.
  afterEach(async (context) => {
    if (context.task.result?.state !== 'fail') return;
    const pages = contexts.at(-1)?.pages() ?? [];
    for (const [index, page] of pages.entries())
      await page
        .screenshot({ path: path.join(SHOTS, `failed-${context.task.name.slice(0, 40)}-${index + 1}.png`) })
        .catch(() => undefined);
  });

  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  it(
    'an imported, funded wallet of two accounts: reloaded right after it is stored, while its balances are written, after switches of account',
    async () => {
      const page = await openPhone();
      await tap(page, 'import-web3-wallet');
      await page.getByTestId('import-key-or-phrase').click();
      await setPasscodeTwice(page);
      const field = page.getByTestId('import-wallet-input-field');
      await field.waitFor({ timeout: START_MS });
      await field.fill(STANDARD_TEST_PHRASE, { force: true });
      // Confirm reads the text the field has reported to the screen.
      await enabled(page, 'import-wallet-confirm');
      await tap(page, 'import-wallet-confirm');
      await page.getByText('Your wallet is ready!').waitFor({ timeout: START_MS });
      // Stored a moment ago: the reload comes before anything else.
      await page.reload();
      await toWeb3(page);
      const before = await settledHome(page);
      expect(before.account).toMatch(/^Wallet 1 - Account 1/);
      await addSecondAccount(page);
      await page.reload();
      await expectHomeAsBefore(page, before, 'reload after the second account was added');

      const reloads = await soak(
        page,
        before,
        [duringBalances, duringBalances, onReceive, onAirdrop, switchAccount, switchAccount],
        random,
      );
      expect(reloads).toBe(RELOADS_PER_PHONE);
    },
    ROAD_MS,
  );

  it(
    'a created wallet: reloaded right after it is stored, during its backup, on other screens; a second tab is told, not shown an empty wallet',
    async () => {
      const page = await openPhone();
      await tap(page, 'create-web3-wallet');
      await setPasscodeTwice(page);
      await exploreFromReadySheet(page);
      await page.reload();
      await toWeb3(page);
      const before = await settledHome(page);
      expect(before.account).toMatch(/^Wallet 1 - Account 1/);

      const reloads = await soak(
        page,
        before,
        [duringBackup, duringBackup, duringBalances, onAirdrop],
        random,
      );
      expect(reloads).toBe(RELOADS_PER_PHONE);

      // A second tab of the same profile cannot have the database while this one holds it.
      const second = await page.context().newPage();
      await second.goto(inject('webUrl'));
      await toWeb3(second);
      await second
        .getByTestId('wallets-unreadable')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: START_MS });
      expect(
        await second.getByText('If Ovira is open in another tab or window, close it first.').count(),
      ).toBe(1);
      await page.close();
      await expect
        .poll(
          async () => {
            if (await second.getByTestId('wallets-unreadable').isVisible())
              await tap(second, 'wallets-unreadable-retry');
            return second.getByTestId('my-wallet').first().isVisible();
          },
          { timeout: START_MS, interval: 2_000 },
        )
        .toBe(true);
      await settledHome(second);
      expect(await readHome(second)).toEqual(before);
    },
    ROAD_MS,
  );
});
