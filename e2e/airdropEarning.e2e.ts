/*
 * Drives the airdrop section of the web build in Chromium, as a person would on a phone, and
 * checks what the screens show. Before a test starts, openPhone gives it a fresh browser context
 * with its own storage; the browser itself is shared. Tests prepare accounts, history and points
 * by calling the backend's control routes from Node, then sign in through the page and work by
 * test id. Because the app answers asynchronously, steps wait for a visible element or poll with
 * waitUntil before the next press. After the test body, the lines recorded from the page are
 * compared with the refusals the tests provoke on purpose.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { MAILED_CODE_CONTROL_PATH } from '../devtools/servers/airdropAccountControls';
import { boardPointsForRank } from '../devtools/servers/airdropEarningData';
import {
  ACCOUNT_CONTROL_PATH,
  HISTORY_CONTROL_PATH,
  POINTS_CONTROL_PATH,
  QUEST_CLAIMS_CONTROL_PATH,
} from '../devtools/servers/airdropEarningRoutes';
import { BASE } from '../devtools/servers/airdropRouteHelpers';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import { inject } from './lane';
import { expectPageLines, recordErrors, refusedLoad, unexpectedLines } from './pageErrors';
import { pressWhenFree } from './press';

const PHONE = { width: 390, height: 844 };
const SHOTS = path.join(ROOT, 'test-results', 'airdropEarning');
/** Long enough for the start-up and the first loads of the airdrop section, in ms. */
const FIRST_SCREEN_MS = 30_000;
const STEP_MS = 10_000;
const PASSWORD = 'Earning-Passw0rd';
/**
 * Refusals that the tests below provoke deliberately. The teardown passes this one list after
 * every test, so a test that provokes a new kind of refusal needs its entry here.
 */
const ROAD_LINES = expectPageLines(
  refusedLoad(400, `${BASE}/social/claim/quest-retired`, 'a road claims a quest the backend has retired'),
  refusedLoad(400, `${BASE}/ref`, 'a road saves a referral code another account holds'),
  refusedLoad(404, `${BASE}/ref/refer-sign-up`, 'a road enters a referral code no account holds'),
);

/**
 * The timestamp separates runs, since the counter restarts at 0 with the module; the counter
 * separates addresses made within the same millisecond.
 */
let counter = 0;
const freshEmail = (kind: string) => `${kind}.${Date.now()}.${(counter += 1)}@ovira.test`;

/** The web URL layer opens outside pages in tabs of their own; here it only records them. */
const RECORD_OPENED = `
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
`;

/**
 * Runs in Node, not in the page, so these calls do not pass through the app. It unwraps the `data`
 * field of the answer and returns it untyped; callers pick out fields such as `claims` or `code`
 * without help from the compiler.
 */
async function backend(method: 'GET' | 'POST', route: string, body?: unknown): Promise<any> {
  const answer = await fetch(`${inject('restUrl')}${BASE}${route}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Stops the test at the refused call itself, instead of later at a screen that lacks the
  // prepared data.
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { data: unknown }).data;
}

/** An account made straight on the backend stand-in, with its own referral code. */
async function createAccount(kind: string, referralCode: string): Promise<string> {
  const email = freshEmail(kind);
  // Accounts made here share one password, which is why signIn needs only the address.
  await backend('POST', ACCOUNT_CONTROL_PATH, { email, password: PASSWORD, referralCode });
  return email;
}

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function openPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, acceptDownloads: true });
  // The My Earning test reads the clipboard back from inside the page, which the browser allows
  // only with this permission for the page's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(inject('webUrl')).origin,
  });
  // Must be registered before the first goto: an init script runs ahead of the page's own scripts.
  // It runs again on every navigation, so a reload empties the list of opened pages.
  await context.addInitScript(RECORD_OPENED);
  const page = await context.newPage();
  // Attached before goto so that trouble during start-up is recorded too.
  const errors = recordErrors(page);
  await page.goto(inject('webUrl'));
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: FIRST_SCREEN_MS });
  return { context, page, errors };
}

/**
 * One test id can match several elements, some of them hidden, so only visible ones count and the
 * first is taken; acting on several matches would make Playwright throw. The locator is evaluated
 * afresh at each use.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function click(page: Page, testId: string): Promise<void> {
  await pressWhenFree(shown(page, testId), STEP_MS);
}

async function visible(page: Page, testId: string, timeout = STEP_MS): Promise<void> {
  await shown(page, testId).waitFor({ state: 'visible', timeout });
}

async function textOf(page: Page, testId: string): Promise<string> {
  return (await shown(page, testId).textContent()) ?? '';
}

/** Taps the field and, once it has the focus, types key by key as a person does; `clear` first empties it. */
async function typeInto(page: Page, testId: string, text: string, clear = false): Promise<void> {
  // The test id may sit on the input or on an element around it, so focus anywhere inside counts.
  const field = shown(page, testId);
  const focused = () =>
    field.evaluate(
      (element) => element === document.activeElement || element.contains(document.activeElement),
    );
  // Keys go to whatever holds the focus, so typing earlier would lose them. The forced click skips
  // Playwright's own readiness checks and may therefore have no effect; the loop repeats it until
  // the focus has really moved.
  await waitUntil(async () => {
    if (await focused()) return true;
    await field.click({ force: true });
    return focused();
  }, `${testId} to take the focus`);
  if (clear) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text, { delay: 15 });
}

/**
 * Polls about every 100 ms, so the default limit allows at most some 100 checks. The limit is
 * tested only between checks, so one that blocks can overrun it. A check that throws ends the wait
 * at once and is not retried.
 */
async function waitUntil(check: () => Promise<boolean>, what: string, timeout = STEP_MS): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Returns a copy of the list as it is now; call it again to see pages opened later.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Expects a signed-out app with the tab bar in reach, and ends on the mining screen. signOut ends
 * on the settings tab with the sign-in button visible, so the two can follow one another.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await click(page, 'airdrop-tab-settings');
  await click(page, 'airdrop-sign-in');
  await visible(page, 'sign-in-email');
  await typeInto(page, 'sign-in-email-field', email);
  await typeInto(page, 'sign-in-password-field', PASSWORD);
  await click(page, 'sign-in-button');
  await visible(page, 'mining-screen');
}

async function signOut(page: Page): Promise<void> {
  await click(page, 'airdrop-tab-settings');
  await click(page, 'airdrop-sign-out');
  await visible(page, 'airdrop-sign-in');
}

describe('airdrop earning in the web build', () => {
  let browser: Browser;
  let phone: Phone;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser.close();
  });

  // Vitest runs the returned function after the test. The context is closed last, because the
  // failure screenshot needs the page still open.
  beforeEach(async (context) => {
    phone = await openPhone(browser);
    return async () => {
      if (context.task.result?.state === 'fail')
        await phone.page.screenshot({
          path: path.join(SHOTS, `failed-${context.task.name.slice(0, 40)}.png`),
        });
      // A test whose steps all passed still fails here if the page recorded an unexpected line.
      expect(unexpectedLines(phone.errors, ROAD_LINES)).toEqual([]);
      await phone.context.close();
    };
  });

  it('signed out: the quests ask for sign-in, the calculator reads $3,450, the board hides relay addresses', async () => {
    const { page } = phone;
    await visible(page, 'quest-list');
    await shown(page, 'quest-claim-quest-1').scrollIntoViewIfNeeded();
    await shot(page, 'mining-quests');
    await click(page, 'quest-claim-quest-1');
    await visible(page, 'sign-in-email');
    // count() does not wait, so this comes after the sign-in form is visible; earlier, a zero
    // would prove nothing.
    expect(await page.getByTestId('quest-modal').count()).toBe(0);
    await click(page, 'header-back');
    await click(page, 'mining-action-referral');
    await visible(page, 'do-the-math');
    await waitUntil(async () => (await textOf(page, 'math-earning')) === '$3,450', 'the start earning');
    await shown(page, 'do-the-math').scrollIntoViewIfNeeded();
    await shot(page, 'referral-calculator');
    await click(page, 'header-back');
    await click(page, 'mining-action-leaderboard');
    // A masked row shows that the board has data. Without this wait, the zero counts below would
    // also hold for an empty board.
    await page.getByText('Hidden email').first().waitFor({ state: 'visible', timeout: STEP_MS });
    expect(
      await page
        .getByTestId('leaderboard-pinned')
        .getByTestId(/leaderboard-row-/)
        .count(),
    ).toBe(0);
    expect(await page.getByLabel('own rank').count()).toBe(0);
    await shot(page, 'leaderboard-signed-out');
  });

  it('signed in: a username quest through its three steps, and a refused one with its text', async () => {
    const { page } = phone;
    // The remainder keeps at most six digits: at 1700000123456 ms the code is Q123456. It repeats
    // after 1,000 seconds, and the differing first letters keep codes made in the same millisecond
    // apart.
    const email = await createAccount('quester', `Q${Date.now() % 1_000_000}`);
    await signIn(page, email);
    await click(page, 'quest-claim-quest-1');
    await visible(page, 'quest-modal');
    await shot(page, 'quest-step-0');
    await click(page, 'quest-modal-main');
    await waitUntil(async () => (await opened(page)).includes('https://x.test/ovira'), 'the quest page');
    // The same main button serves all steps of the dialog, so the title must change before the
    // next press, or that press would land on the previous step.
    await waitUntil(
      async () => (await textOf(page, 'quest-modal-title')) === 'Enter your social username',
      'step 1',
    );
    await typeInto(page, 'quest-evidence-field', '  @tester  ');
    await shot(page, 'quest-step-1');
    await click(page, 'quest-modal-main');
    await waitUntil(async () => (await textOf(page, 'quest-modal-title')) === 'Completed!', 'step 2');
    await shot(page, 'quest-step-2');
    const { claims } = await backend(
      'GET',
      `${QUEST_CLAIMS_CONTROL_PATH}?email=${encodeURIComponent(email)}`,
    );
    // The spaces around the name must arrive untouched, and comparing the whole array also rules
    // out a second claim.
    expect(claims).toEqual([{ email, questId: 'quest-1', evidence: '  @tester  ' }]);
    await click(page, 'quest-modal-main');
    await visible(page, 'quest-claimed-quest-1');
    // The retired quest passes its first step like the other; the refusal comes only when the
    // username is sent.
    await click(page, 'quest-claim-quest-retired');
    await click(page, 'quest-modal-main');
    await waitUntil(
      async () => (await textOf(page, 'quest-modal-title')) === 'Enter your social username',
      'step 1',
    );
    await typeInto(page, 'quest-evidence-field', '@tester');
    await click(page, 'quest-modal-main');
    await page.getByText('Invalid social quest').waitFor({ state: 'visible', timeout: STEP_MS });
    await shot(page, 'quest-refused');
    await click(page, 'quest-modal-cancel');
  });

  it('My Earning: points, a taken and a saved code, copy, sharing, the card and its download, a referrer', async () => {
    const { page } = phone;
    const referrer = await createAccount('referrer', `R${Date.now() % 1_000_000}`);
    const referrerCode = (await backend('GET', `/__test/account?email=${encodeURIComponent(referrer)}`))
      .referralCode;
    const email = await createAccount('earner', `E${Date.now() % 1_000_000}`);
    await signIn(page, email);
    await click(page, 'airdrop-tab-my-earning');
    await visible(page, 'my-earning-screen');
    await page.getByText('Total KR Points').waitFor({ state: 'visible', timeout: STEP_MS });
    await waitUntil(async () => (await textOf(page, 'earning-points')) === '500', 'the points');
    // The account's own code must have loaded before the field is edited; it is also why the next
    // typing clears the field first.
    await waitUntil(async () => (await shown(page, 'my-referral-code').inputValue()) !== '', 'the code');
    await shot(page, 'my-earning');

    await typeInto(page, 'my-referral-code', 'MINER1', true);
    await click(page, 'my-referral-save');
    await page
      .getByText('This code is already taken. Please try a different one!')
      .waitFor({ state: 'visible', timeout: STEP_MS });
    await shot(page, 'my-earning-code-taken');
    // Mixed case, a hyphen and an underscore, for example Mine-23456_x, so that the clipboard,
    // link and card checks would notice a changed or escaped code.
    const saved = `Mine-${Date.now() % 100_000}_x`;
    await typeInto(page, 'my-referral-code', saved, true);
    await click(page, 'my-referral-save');
    await page
      .getByText('Your referral code has been updated')
      .waitFor({ state: 'visible', timeout: STEP_MS });
    await visible(page, 'my-referral-copy-code');
    await click(page, 'my-referral-copy-code');
    await waitUntil(
      async () => (await page.evaluate(() => navigator.clipboard.readText())) === saved,
      'the copy',
    );

    const link = await textOf(page, 'my-referral-link');
    // The closing ampersand pins the end of the code; without it, a link with extra characters
    // after the code would pass.
    expect(link).toContain(`code=${saved}&`);
    for (const [icon, page_, key] of [
      ['twitter', 'https://x.com/intent/tweet', 'text'],
      ['telegram', 'https://t.me/share/url', 'url'],
      ['facebook', 'https://www.facebook.com/sharer/sharer.php', 'u'],
    ] as const) {
      await click(page, `share-${icon}`);
      await waitUntil(
        async () => (await opened(page)).some((url) => url.startsWith(page_)),
        `the ${icon} page`,
      );
      const url = new URL((await opened(page)).find((candidate) => candidate.startsWith(page_))!);
      // The link contains an ampersand itself. Left unescaped, it would split into further
      // parameters and this check would fail; the next line then compares the decoded value.
      expect([...url.searchParams.keys()]).toEqual([key]);
      expect(url.searchParams.get(key)).toBe(link);
    }

    await click(page, 'refer-now');
    await visible(page, 'refer-now-card');
    await waitUntil(async () => (await textOf(page, 'refer-now-code')) === saved, 'the card');
    await shot(page, 'refer-now');
    // Listening starts before the press, since an event fired earlier would be missed; the promise
    // is awaited only afterwards.
    const download = page.waitForEvent('download', { timeout: STEP_MS });
    await click(page, 'refer-now-download');
    expect((await download).suggestedFilename()).toBe('card-referral.png');
    await page.getByText('Save image successfully!').waitFor({ state: 'visible', timeout: STEP_MS });

    // Loads the app anew without signing in again, so the steps below also rely on the session
    // surviving a reload.
    await page.goto(inject('webUrl'));
    await visible(page, 'mining-screen', FIRST_SCREEN_MS);
    await click(page, 'airdrop-tab-my-earning');
    await click(page, 'add-referral-code');
    await visible(page, 'referral-code-field');
    await typeInto(page, 'referral-code-field', 'NO-SUCH-CODE');
    await click(page, 'referral-code-confirm');
    await page
      .getByText('This referral code does not exist. Please try another!')
      .waitFor({ state: 'visible', timeout: STEP_MS });
    await shot(page, 'referral-code-refused');
    await typeInto(page, 'referral-code-field', referrerCode, true);
    await click(page, 'referral-code-confirm');
    await visible(page, 'referred-by');
    expect(await textOf(page, 'referred-by')).toBe(`Referred by ${referrerCode}`);
    await shot(page, 'referred-by');
  });

  it('History: 45 entries in three pages; another user sees none of them', async () => {
    const { page } = phone;
    const first = await createAccount('historian', `H${Date.now() % 1_000_000}`);
    const second = await createAccount('newcomer', `N${Date.now() % 1_000_000}`);
    await backend('POST', HISTORY_CONTROL_PATH, { email: first, count: 45 });
    const pages: number[] = [];
    // Registered before sign-in so that the request for page 0 is caught as well.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/earning/history')) pages.push(Number(url.searchParams.get('page')));
    });
    await signIn(page, first);
    await click(page, 'airdrop-tab-history');
    await visible(page, 'history-list');
    const rows = () => page.getByTestId('history-item').count();
    await waitUntil(async () => (await rows()) === 20, 'the first page');
    await shot(page, 'history-first-page');
    // The 45 entries arrive as 20, 20 and 5. Scrolling is repeated inside the check until the next
    // page has come.
    for (const expected of [40, 45]) {
      await waitUntil(async () => {
        await page.getByTestId('history-item').last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 4000);
        return (await rows()) >= expected;
      }, `${expected} entries`);
    }
    await waitUntil(
      async () => (await page.getByTestId('history-more').count()) === 0,
      'the end of the list',
    );
    expect(await rows()).toBe(45);
    // Page numbers start at 0, and the exact list means no page was asked for twice. It is checked
    // before the second sign-in, whose history would add requests.
    expect(pages).toEqual([0, 1, 2]);
    await shot(page, 'history-all');

    await signOut(page);
    // Same page and no reload, so entries of the first account left in memory would show up below.
    await signIn(page, second);
    await click(page, 'airdrop-tab-history');
    await page
      .getByText('You don’t have any activities yet.')
      .waitFor({ state: 'visible', timeout: STEP_MS });
    expect(await page.getByText(first).count()).toBe(0);
    expect(await rows()).toBe(0);
    await shot(page, 'history-other-user');
  });

  it('the leaderboard pins the own row while it is out of sight', async () => {
    const { page } = phone;
    const email = await createAccount('ranked', `L${Date.now() % 1_000_000}`);
    await backend('POST', POINTS_CONTROL_PATH, { email, mOv: boardPointsForRank(30) });
    await signIn(page, email);
    await click(page, 'mining-action-leaderboard');
    const pinned = page.getByTestId('leaderboard-pinned').getByTestId('leaderboard-row-30');
    await pinned.waitFor({ state: 'visible', timeout: STEP_MS });
    expect(await pinned.textContent()).toContain(email);
    await shot(page, 'leaderboard-pinned');
    // The wheel acts on what lies under the pointer, hence the hover. Steps of 400 px let the loop
    // stop near the moment the row comes into view.
    await waitUntil(async () => {
      await page.getByTestId('leaderboard-list').hover();
      await page.mouse.wheel(0, 400);
      return (await pinned.count()) === 0;
    }, 'the own row in sight');
    await expect(
      page.getByTestId('leaderboard-list').getByTestId('leaderboard-row-30').isVisible(),
    ).resolves.toBe(true);
    await shot(page, 'leaderboard-own-row');
  });

  it('a sign-up ends on the referral code: Skip, the welcome dialog, Explore now on Mining', async () => {
    const { page } = phone;
    const email = freshEmail('signup');
    await click(page, 'airdrop-tab-settings');
    await click(page, 'airdrop-sign-in');
    await click(page, 'to-register');
    await visible(page, 'sign-up-email');
    await typeInto(page, 'sign-up-email-field', email);
    await click(page, 'terms-box');
    await click(page, 'sign-up-button');
    await visible(page, 'code-email', STEP_MS * 2);
    const { code } = await backend(
      'GET',
      `${MAILED_CODE_CONTROL_PATH}?email=${encodeURIComponent(email)}&action=REGISTER`,
    );
    // Nothing clicks the input here: the screen must focus it by itself, and the keys typed next
    // depend on that.
    await waitUntil(
      () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'code-input'),
      'the code input to take the focus',
    );
    await page.keyboard.type(code, { delay: 20 });
    await click(page, 'verify-code-next');
    await visible(page, 'new-password');
    await typeInto(page, 'new-password-field', 'Newcomer1');
    await typeInto(page, 'confirm-password-field', 'Newcomer1');
    await click(page, 'create-password-confirm');
    await visible(page, 'referral-code-skip');
    expect(await page.getByTestId('header-back').filter({ visible: true }).count()).toBe(0);
    await shot(page, 'referral-code-after-sign-up');
    await click(page, 'referral-code-skip');
    await waitUntil(
      async () => (await textOf(page, 'confirm-dialog-title')) === 'Congratulations!',
      'the welcome',
    );
    expect(await textOf(page, 'confirm-dialog-message')).toBe(
      'Your account has been successfully created. You’ve got 200 KR for welcome bonus. Start explore the Ovira Universal now!',
    );
    await shot(page, 'welcome-dialog');
    await click(page, 'confirm-dialog-default');
    await visible(page, 'mining-screen');
    await shot(page, 'explore-now-mining');
  });
});
