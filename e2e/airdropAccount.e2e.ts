import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  CODE_REQUESTS_CONTROL_PATH,
  MAILED_CODE_CONTROL_PATH,
  REMOTE_CONFIG_CONTROL_PATH,
} from '../devtools/servers/airdropAccountControls';
import { BASE } from '../devtools/servers/airdropRouteHelpers';
import {
  SEEDED_GOOGLE_USER,
  SEEDED_PASSWORD_USER,
  STAND_IN_CAPTCHA_RESULT,
} from '../devtools/servers/airdropState';
import { CONTROL_PATH, RESET_PATH, type CaptchaOutcome } from '../devtools/servers/CaptchaStandIn';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import { inject } from './lane';
import { expectPageLines, recordErrors, refusedLoad, unexpectedLines } from './pageErrors';
import { pressWhenFree } from './press';

const PHONE = { width: 390, height: 844 };
const SHOTS = path.join(ROOT, 'test-results', 'airdropAccount');
/** Long enough for the start-up and the first loads of the airdrop section, in ms. */
const FIRST_SCREEN_MS = 30_000;
/**
 * Limit for one step once the app is up, in ms; first loads and reloads get FIRST_SCREEN_MS.
 */
const STEP_MS = 10_000;
/**
 * Refusals that the tests provoke on purpose. One list serves every test, so a refusal expected in
 * one of them is also accepted in the others.
 */
const ROAD_LINES = expectPageLines(
  refusedLoad(400, `${BASE}/auth/sign-in`, 'a road signs in with a wrong password'),
  refusedLoad(429, `${BASE}/auth/otp/request`, 'a road asks for more codes than the limit'),
  refusedLoad(400, `${BASE}/auth/otp/request`, 'a road asks for a code too soon after the last'),
);

/**
 * The time in the address separates runs; this count separates two addresses made within the same
 * millisecond.
 */
let counter = 0;
/** A fresh address the e-mail rule accepts (letters, digits and dots before the at sign). */
const freshEmail = (kind: string) => `${kind}.${Date.now()}.${(counter += 1)}@ovira.test`;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function backend(
  method: 'GET' | 'POST',
  route: string,
  body?: unknown,
): Promise<{ status: number; data: any }> {
  const answer = await fetch(`${inject('restUrl')}${BASE}${route}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await answer.json()) as { data?: unknown };
  return { status: answer.status, data: json.data ?? json };
}

/**
 * Asks once and does not wait for a mail, so call it only after the code was requested, for
 * instance once the code screen shows. The action must be the one the code was requested for:
 * REGISTER, RESET_PASSWORD, or `MIGRATE:` followed by the Google address.
 */
async function mailedCode(email: string, action: string): Promise<string> {
  const query = `?email=${encodeURIComponent(email)}&action=${action}`;
  const { status, data } = await backend('GET', `${MAILED_CODE_CONTROL_PATH}${query}`);
  expect(status).toBe(200);
  return data.code as string;
}

/** An account made straight on the backend stand-in, as the sign-up road makes one. */
async function createAccount(email: string, password: string): Promise<void> {
  // The three calls depend on each other: the request produces the code, resolving the code gives
  // `otpToken`, and the sign-up sends that token. Each status is checked, so a broken setup fails
  // here and not later as a refused sign-in.
  expect(
    (await backend('POST', '/auth/otp/request', { email, action: 'REGISTER', ...STAND_IN_CAPTCHA_RESULT }))
      .status,
  ).toBe(200);
  const otp = await mailedCode(email, 'REGISTER');
  const resolved = await backend('POST', '/auth/otp/resolve', { email, otp, ...STAND_IN_CAPTCHA_RESULT });
  expect(resolved.status).toBe(200);
  const signUp = await backend('POST', '/auth/sign-up', {
    email,
    password,
    otpToken: resolved.data.otpToken,
    fcmToken: '',
    deviceId: '',
    ...STAND_IN_CAPTCHA_RESULT,
  });
  expect(signUp.status).toBe(200);
}

async function captchaControl(route: string, body: unknown): Promise<void> {
  const answer = await fetch(`${inject('captchaUrl')}${route}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

/**
 * Outcomes are used in the order given, so queue them before the step that opens the puzzle.
 */
const queueCaptcha = (...outcomes: CaptchaOutcome[]) => captchaControl(CONTROL_PATH, { outcomes });

async function setRemoteFlags(flags: Record<string, boolean>): Promise<void> {
  expect((await backend('POST', REMOTE_CONFIG_CONTROL_PATH, { flags })).status).toBe(200);
}

/** What the web build's Google sign-in hands over: the ID token of the Google-linked account, or none. */
async function setGoogleIdToken(idToken: string | null): Promise<void> {
  const answer = await fetch(`${inject('driveControlUrl')}/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken }),
  });
  expect(answer.status).toBe(200);
}

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Paths of the guarded backend requests the page sent. */
  requests: string[];
}

/**
 * Opens the app in a new context, so no storage or cookies carry over from an earlier test. Both
 * recorders are attached before `goto`; otherwise errors and requests of the start-up would be
 * missed.
 */
async function openPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = recordErrors(page);
  const requests: string[] = [];
  page.on('request', (request) => {
    const pathname = new URL(request.url()).pathname;
    // Only POSTs count, which leaves out CORS preflights. The slice cuts everything before
    // `/auth/`, so a request to `${BASE}/auth/sign-in` is kept as `/auth/sign-in`, the form the
    // tests compare with.
    if (request.method() === 'POST' && pathname.includes(`${BASE}/auth/`))
      requests.push(pathname.slice(pathname.indexOf('/auth/')));
  });
  await page.goto(inject('webUrl'));
  await page.getByTestId('airdrop-tab-settings').waitFor({ state: 'visible', timeout: FIRST_SCREEN_MS });
  return { context, page, errors, requests };
}

// The screen frame's tap-outside catcher is drawn as a disabled element around the whole
// content while no keyboard is up, which Playwright's checks read as disabling everything in it;
// the presses below go through as a finger's would.

async function fill(page: Page, testId: string, text: string): Promise<void> {
  // The filter passes over hidden elements with the same test ID, and `first` settles what is
  // left, because Playwright refuses to act on a locator that matches several elements.
  const field = page.getByTestId(`${testId}-field`).filter({ visible: true }).first();
  await field.fill(text, { force: true });
}

async function click(page: Page, testId: string): Promise<void> {
  await pressWhenFree(page.getByTestId(testId).filter({ visible: true }).first());
}

async function visible(page: Page, testId: string, timeout = STEP_MS): Promise<void> {
  await page.getByTestId(testId).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

/** The frame of the captcha page whose stand-in puzzle is drawn, if one is. */
async function puzzleFrame(page: Page): Promise<Frame | undefined> {
  // `frames()` lists nested frames as well, so the puzzle is found at whatever depth it is drawn.
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    // `count` answers at once without waiting for the element. It rejects when the frame goes away
    // or navigates during the query; that counts as no puzzle, so a caller that polls simply tries
    // again.
    const drawn = await frame
      .locator('[data-testid="stand-in-puzzle"]')
      .count()
      .catch(() => 0);
    if (drawn > 0) return frame;
  }
  return undefined;
}

/**
 * Gives undefined when no puzzle is drawn, which lets `waitUntil` compare the text on each round
 * without a special case.
 */
async function puzzleStatus(page: Page): Promise<string | undefined> {
  const frame = await puzzleFrame(page);
  return (await frame?.locator('[data-testid="stand-in-puzzle-status"]').textContent()) ?? undefined;
}

/**
 * Checks at once and then again about 100 ms after each failed check. The deadline is tested only
 * between checks, so a slow check can run past it, and a check that throws ends the wait with its
 * own error. `what` completes the timeout message.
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
 * Needs a signed-out page, since the Settings tab must offer the sign-in entry.
 */
async function openSignIn(page: Page): Promise<void> {
  await click(page, 'airdrop-tab-settings');
  await click(page, 'airdrop-sign-in');
  await visible(page, 'sign-in-email');
}

/**
 * Returns once the button is pressed, before the captcha and the backend have answered. Callers
 * must wait for the result they expect: the mining screen, an inline error or a puzzle.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fill(page, 'sign-in-email', email);
  await fill(page, 'sign-in-password', password);
  await click(page, 'sign-in-button');
}

/** Signed in: the Settings tab offers " Sign out". */
async function expectSignedIn(page: Page): Promise<void> {
  await click(page, 'airdrop-tab-settings');
  await visible(page, 'airdrop-sign-out');
}

async function typeCode(page: Page, code: string): Promise<void> {
  // The screen empties the code when it gains the focus and hands the hidden input the focus
  // a moment later: typing starts once it has.
  await waitUntil(
    () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'code-input'),
    'the code input to take the focus',
  );
  // At full speed, as a password manager or a pasting keyboard types: every digit lands.
  await page.keyboard.type(code, { delay: 0 });
  // Each box is checked at its own position, so a lost or swapped digit fails here and not later
  // as a refused code. For a code starting with 12, `code-digit-0` must show 1 and `code-digit-1`
  // must show 2.
  for (const [index, digit] of [...code].entries())
    await page
      .getByTestId(`code-digit-${index}`)
      .filter({ visible: true })
      .first()
      .filter({ hasText: digit })
      .waitFor({ state: 'visible', timeout: STEP_MS });
}

describe('airdrop account screens in the web build', () => {
  // One browser serves all tests, while `phone` is replaced before each of them.
  let browser: Browser;
  let phone: Phone;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser.close();
  });

  beforeEach(async (context) => {
    // Drops outcomes that an earlier test queued but did not use, before a new page can meet them.
    await captchaControl(RESET_PATH, {});
    phone = await openPhone(browser);
    // Vitest runs a function returned from beforeEach as the teardown of that test. The picture of
    // a failed test comes first, while its page is still open.
    return async () => {
      if (context.task.result?.state === 'fail')
        await phone.page.screenshot({
          path: path.join(SHOTS, `failed-${context.task.name.slice(0, 40)}.png`),
        });
      // A test whose steps all passed still fails here if the page logged a line that ROAD_LINES
      // does not cover.
      expect(unexpectedLines(phone.errors, ROAD_LINES)).toEqual([]);
      await phone.context.close();
    };
  });

  it('signs up: register, captcha, the mailed code, a password, signed in', async () => {
    const { page } = phone;
    const email = freshEmail('newcomer');
    await openSignIn(page);
    await click(page, 'to-register');
    await visible(page, 'sign-up-email');
    await fill(page, 'sign-up-email', email);
    await click(page, 'terms-box');
    await shot(page, 'sign-up');
    await click(page, 'sign-up-button');
    // With no outcome queued the puzzle solves itself, so the test only waits until it is drawn
    // and then for the code screen that follows.
    await waitUntil(async () => (await puzzleFrame(page)) !== undefined, 'the puzzle');
    await shot(page, 'sign-up-captcha');
    await visible(page, 'code-email');
    expect(await page.getByTestId('code-email').filter({ visible: true }).first().textContent()).toBe(email);
    // The code is read only after the code screen is up, because by then the page's request for it
    // has been answered.
    await typeCode(page, await mailedCode(email, 'REGISTER'));
    await shot(page, 'verify-code');
    await click(page, 'verify-code-next');
    await visible(page, 'new-password');
    await fill(page, 'new-password', 'Newcomer1');
    await fill(page, 'confirm-password', 'Newcomer1');
    await shot(page, 'create-password');
    await click(page, 'create-password-confirm');
    // The press returns before the request leaves. Waiting for the recorded path shows that the
    // page really called the backend and did not just move on to the next screen.
    await waitUntil(async () => phone.requests.includes('/auth/sign-up'), 'the sign-up');
    // The sign-up ends on the referrer's code, optional there; "Skip" leads to Mining.
    await click(page, 'referral-code-skip');
    await click(page, 'confirm-dialog-default');
    await visible(page, 'mining-screen');
    await expectSignedIn(page);
    await shot(page, 'signed-up-settings');
  });

  it('refuses a wrong password inline, then signs in, and signs out from Settings', async () => {
    const { page } = phone;
    await openSignIn(page);
    await signIn(page, SEEDED_PASSWORD_USER.email, 'Not-the-passw0rd');
    await visible(page, 'sign-in-error');
    expect(await page.getByTestId('sign-in-error').filter({ visible: true }).first().textContent()).toBe(
      'Incorrect email or password. Please try again!',
    );
    await shot(page, 'sign-in-refused');
    // Only the password is typed again, so this also needs the e-mail to survive the refused
    // attempt.
    await fill(page, 'sign-in-password', SEEDED_PASSWORD_USER.password);
    await click(page, 'sign-in-button');
    await visible(page, 'mining-screen', STEP_MS);
    await expectSignedIn(page);
    await shot(page, 'settings-signed-in');
    await click(page, 'airdrop-sign-out');
    await click(page, 'airdrop-tab-settings');
    await visible(page, 'airdrop-sign-in');
    // `count` does not wait, so it is read only after the sign-in entry shows that the signed-out
    // Settings are drawn.
    expect(await page.getByTestId('setting-notification').count()).toBe(0);
    await shot(page, 'settings-signed-out');
  });

  it('resets a forgotten password and signs in with the new one', async () => {
    const { page } = phone;
    const email = freshEmail('forgetful');
    // The account is made on the backend directly, so the page begins signed out and this test
    // does not depend on the sign-up screens.
    await createAccount(email, 'Forgotten1');
    await openSignIn(page);
    await click(page, 'to-forgot-password');
    await visible(page, 'forgot-email');
    await fill(page, 'forgot-email', email);
    await shot(page, 'forgot-password');
    await click(page, 'forgot-confirm');
    await visible(page, 'code-email');
    // The code is looked up under the reset action; the one mailed while the account was made
    // belongs to REGISTER.
    await typeCode(page, await mailedCode(email, 'RESET_PASSWORD'));
    await click(page, 'verify-code-next');
    await visible(page, 'new-password');
    await fill(page, 'new-password', 'Remembered2');
    await fill(page, 'confirm-password', 'Remembered2');
    await click(page, 'create-password-confirm');
    // A reset ends at the sign-in form and not in a session, so the new password has to work
    // there.
    await visible(page, 'sign-in-email');
    await signIn(page, email, 'Remembered2');
    await visible(page, 'mining-screen');
    await expectSignedIn(page);
  });

  it('a code request over the limit raises the dialog with its countdown', async () => {
    const { page } = phone;
    const email = freshEmail('eager');
    // Five earlier requests, from 50 minutes ago (3,000,000 ms) to a little over 43. The wait
    // expected below fits the oldest one turning an hour old: 60 - 50 = 10 minutes, or 9 once the
    // steps before the dialog have used up some of that time.
    const ago = [3_000_000, 2_900_000, 2_800_000, 2_700_000, 2_600_000];
    expect(
      (await backend('POST', CODE_REQUESTS_CONTROL_PATH, { email, action: 'REGISTER', agoMs: ago })).status,
    ).toBe(200);
    await openSignIn(page);
    await click(page, 'to-register');
    await fill(page, 'sign-up-email', email);
    await click(page, 'terms-box');
    await click(page, 'sign-up-button');
    await visible(page, 'confirm-dialog');
    const message = await page.getByTestId('confirm-dialog-message').textContent();
    expect(message).toMatch(
      /^You have requested the verification code too many times\. Please wait for (9|10) minutes and try again\.$/,
    );
    await shot(page, 'rate-limit-dialog');
    await click(page, 'confirm-dialog-default');
    // The dialog must be gone before the form is checked, which shows that the refusal leaves the
    // user on the sign-up screen.
    await page.getByTestId('confirm-dialog').waitFor({ state: 'hidden' });
    await visible(page, 'sign-up-email');
  });

  it('a code request too soon after the last opens the code screen with the resend held', async () => {
    const { page } = phone;
    const email = freshEmail('hasty');
    // Read before the earlier request is planted, so the time measured from here is never shorter
    // than the age that request gains during the test.
    const requested = Date.now();
    // One request 17 s ago leaves 60 - 17 = 43 s of the minute's wait.
    expect(
      (await backend('POST', CODE_REQUESTS_CONTROL_PATH, { email, action: 'REGISTER', agoMs: [17_000] }))
        .status,
    ).toBe(200);
    await openSignIn(page);
    await click(page, 'to-register');
    await fill(page, 'sign-up-email', email);
    await click(page, 'terms-box');
    await click(page, 'sign-up-button');
    // The page's own request is refused as too soon, yet the code screen must open, since a code
    // was already requested for this address.
    await visible(page, 'code-email');
    const label = page.getByTestId('resend-label').filter({ visible: true }).first();
    const text = (await label.textContent()) ?? '';
    // The pattern requires two spaces before the bracket, as the label is drawn.
    expect(text).toMatch(/^Resend code {2}\(\d+s\)$/);
    // The minute's wait runs from 17 s before the request; on a busy machine the road's own
    // steps up to this read take seconds of their own.
    const left = Number(/\((\d+)s\)/.exec(text)?.[1]);
    // Rounded up so that a started second counts in full. If the label is read 4.2 s after
    // `requested`, `since` is 5 and values from 38 to 43 pass.
    const since = Math.ceil((Date.now() - requested) / 1_000);
    expect(left).toBeLessThanOrEqual(43);
    expect(left).toBeGreaterThanOrEqual(43 - since);
    expect(
      await page.getByTestId('resend-code').filter({ visible: true }).first().getAttribute('aria-disabled'),
    ).toBe('true');
    await shot(page, 'resend-held');
  });

  it('changes the password from Settings', async () => {
    const { page } = phone;
    const email = freshEmail('changer');
    // The new password stays on the backend, so the test changes an account of its own; changing
    // the seeded user's would break the tests that sign in with it.
    await createAccount(email, 'Original1');
    await openSignIn(page);
    await signIn(page, email, 'Original1');
    await visible(page, 'mining-screen');
    await expectSignedIn(page);
    await click(page, 'setting-password');
    await visible(page, 'change-current');
    await fill(page, 'change-current', 'Original1');
    await fill(page, 'change-next', 'Changed22');
    await fill(page, 'change-confirmation', 'Changed22');
    await shot(page, 'change-password');
    await click(page, 'change-password-confirm');
    await page.getByText('Your password updated').waitFor({ state: 'visible', timeout: STEP_MS });
    await visible(page, 'airdrop-sign-out');
    await click(page, 'airdrop-sign-out');
    await click(page, 'airdrop-tab-settings');
    await click(page, 'airdrop-sign-in');
    // The notice alone would not show that the backend took the change; a fresh sign-in with the
    // new password does.
    await signIn(page, email, 'Changed22');
    await visible(page, 'mining-screen');
  });

  it('a failed captcha keeps the puzzle up; a closed one touches nothing', async () => {
    const { page, requests } = phone;
    // The first attempt takes `fail`, and the retry pressed further down takes `close`.
    await queueCaptcha('fail', 'close');
    await openSignIn(page);
    await signIn(page, SEEDED_PASSWORD_USER.email, SEEDED_PASSWORD_USER.password);
    await waitUntil(async () => (await puzzleStatus(page)) === 'Wrong answer', 'the failed puzzle');
    // The wrong answer must leave the overlay open; `aria-expanded` carries that state.
    expect(
      await page
        .getByTestId('captcha-overlay')
        .filter({ visible: true })
        .first()
        .getAttribute('aria-expanded'),
    ).toBe('true');
    await shot(page, 'captcha-failed');
    const frame = await puzzleFrame(page);
    await frame!.locator('[data-testid="stand-in-puzzle-retry"]').click();
    await waitUntil(async () => (await puzzleFrame(page)) === undefined, 'the closed puzzle');
    // Anything but `true` counts as closed, a missing attribute included.
    await waitUntil(
      async () =>
        (await page
          .getByTestId('captcha-overlay')
          .locator('visible=true')
          .first()
          .getAttribute('aria-expanded')) !== 'true',
      'the overlay to close',
    );
    // Read after the overlay has closed, so it covers both attempts: neither a failed nor a closed
    // puzzle may send the sign-in.
    expect(requests.filter((request) => request === '/auth/sign-in')).toEqual([]);
    expect(await page.getByTestId('sign-in-error').count()).toBe(0);
    await visible(page, 'sign-in-email');
    await shot(page, 'captcha-closed');
  });

  it('a document navigated into the captcha frame cannot answer for the puzzle', async () => {
    const { page, requests } = phone;
    // `none` leaves the puzzle unanswered, so a sign-in request seen later could only come from
    // the foreign document's messages.
    await queueCaptcha('none');
    await openSignIn(page);
    await signIn(page, SEEDED_PASSWORD_USER.email, SEEDED_PASSWORD_USER.password);
    await waitUntil(async () => (await puzzleFrame(page)) !== undefined, 'the puzzle');
    const frame = (await puzzleFrame(page))!;
    // Another document in the same sandboxed frame shares its opaque origin and its window, and
    // posts a finished puzzle the way our page would.
    const forged = JSON.stringify({ type: 'result', data: STAND_IN_CAPTCHA_RESULT });
    // The result is posted in two shapes, as bare JSON text and inside an object with `token` and
    // `text`. Stringifying `forged` once more makes it a string literal within the script.
    const foreign = `data:text/html,${encodeURIComponent(
      `<script>parent.postMessage(${JSON.stringify(forged)}, '*'); parent.postMessage({ token: '', text: ${JSON.stringify(forged)} }, '*');</script>`,
    )}`;
    // The timer lets `evaluate` return before the frame navigates; navigating inside the call
    // could destroy its context and reject it.
    await frame.evaluate((url) => setTimeout(() => (location.href = url), 0), foreign);
    await waitUntil(
      async () => page.frames().some((entry) => entry.url().startsWith('data:')),
      'the foreign document',
    );
    // Its script has posted both messages once it has loaded; a sign-in they set off would go
    // out within moments.
    await page
      .frames()
      .find((entry) => entry.url().startsWith('data:'))
      ?.waitForLoadState('load', { timeout: STEP_MS });
    // A request that must not happen gives nothing to wait for, so a fixed pause has to do.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(requests.filter((request) => request === '/auth/sign-in')).toEqual([]);
    await shot(page, 'captcha-foreign-document');
  });

  it('moves a Google-linked account to e-mail and password, ending at sign-in', async () => {
    const { page } = phone;
    const email = freshEmail('moved');
    // The page was already opened in beforeEach, so the flags and the token are set first and the
    // reload below makes the app start with them.
    await setRemoteFlags({ mobile_show_login_google: true, mobile_airdrop_migrate_user_flow: true });
    await setGoogleIdToken(SEEDED_GOOGLE_USER.subject);
    try {
      await page.reload();
      await page.getByTestId('airdrop-tab-settings').waitFor({ state: 'visible', timeout: FIRST_SCREEN_MS });
      await openSignIn(page);
      await visible(page, 'google-sign-in');
      await shot(page, 'sign-in-with-google');
      await click(page, 'google-sign-in');
      await page.getByText('Update Account').waitFor({ state: 'visible', timeout: FIRST_SCREEN_MS });
      expect(await page.getByTestId('migration-points').filter({ visible: true }).first().textContent()).toBe(
        '500 KR',
      );
      await shot(page, 'update-account-prompt');
      await click(page, 'confirm-and-update');
      await page.getByText('Email Update').waitFor({ state: 'visible', timeout: STEP_MS });
      await fill(page, 'sign-up-email', email);
      await shot(page, 'email-update');
      await click(page, 'sign-up-button');
      await visible(page, 'code-email');
      // The code belongs to the move of this Google account, so the action carries the old address
      // while the code is mailed to the new one.
      await typeCode(page, await mailedCode(email, `MIGRATE:${SEEDED_GOOGLE_USER.email}`));
      await click(page, 'verify-code-next');
      await visible(page, 'new-password');
      await fill(page, 'new-password', 'Moved1234');
      await fill(page, 'confirm-password', 'Moved1234');
      await click(page, 'create-password-confirm');
      await page
        .getByText('You have successful update your login credential.')
        .waitFor({ state: 'visible', timeout: STEP_MS });
      // The move ends signed out, so the new e-mail and password must open the account by
      // themselves.
      await visible(page, 'sign-in-email');
      await shot(page, 'moved-sign-in');
      await signIn(page, email, 'Moved1234');
      await visible(page, 'mining-screen');
      await expectSignedIn(page);
      // The moved account must not be asked to move again; this is read after Settings shows it
      // signed in, because `count` does not wait.
      expect(await page.getByText('Update Account').filter({ visible: true }).count()).toBe(0);
    } finally {
      await setRemoteFlags({});
      await setGoogleIdToken(null);
    }
  });
});
