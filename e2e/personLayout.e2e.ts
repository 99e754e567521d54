import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ACCOUNT_CONTROL_PATH } from '../devtools/servers/airdropEarningRoutes';
import { BASE } from '../devtools/servers/airdropRouteHelpers';
import { ROOT } from '../devtools/web/buildWeb';
import { launchChromium } from '../devtools/web/chromium';

import { SLOW_MS, tap, typePasscode } from './importedPhone';
import { inject } from './lane';
import { recordErrors } from './pageErrors';
import { pressWhenFree, untilPageStill } from './press';
import {
  coloursIn,
  importedPhoneOfSize,
  notExpectedOnSizedPhone,
  openInBrowser,
  pageAnswer,
  SECOND_ACCOUNT,
  sheetHandleBar,
  toConfirmation,
  toRiskSheet,
  unstyledDappHost,
} from './sizedPhoneSteps';
import { UNSTYLED_PAGE_PATH } from './unstyledDappPage';

/**
 * What a person reads on the two phone sizes the app is drawn for: every character of a key,
 * a phrase or an address inside the window, nothing drawn over a text, a field below its
 * header, a toast opaque over the header, and the first tap after the start-up answered.
 */

const SHOTS = path.join(ROOT, 'test-results', 'personLayout');
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
type Size = (typeof SIZES)[number];
/** A whole road, with the wallet's start on a fresh phone at its head, in ms. */
const ROAD_MS = 300_000;
const STEP_MS = 20_000;
/** The first EVM key of the standard test phrase, as every development tool knows it. */
const FIRST_EVM_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const PASSWORD = 'Layout-Passw0rd';

const sizeName = ({ width, height }: Size) => `${width}x${height}`;

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await untilPageStill(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The box of each character the element draws, with the text it draws: a character cut off by
 * an edge still has its box, outside the window.
 */
async function characterBoxes(target: Locator): Promise<{ text: string; boxes: Box[] }> {
  return target.evaluate((element) => {
    const boxes: { left: number; top: number; right: number; bottom: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let index = 0; index < text.length; index += 1) {
        if (text[index]!.trim() === '') continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const { left, top, right, bottom } = range.getBoundingClientRect();
        boxes.push({ left, top, right, bottom });
      }
    }
    return { text: element.textContent ?? '', boxes };
  });
}

/** The boxes that do not lie wholly inside the container. */
const outsideOf = (boxes: Box[], container: Box) =>
  boxes.filter(
    (box) =>
      box.left < container.left ||
      box.top < container.top ||
      box.right > container.right ||
      box.bottom > container.bottom,
  );

/** Every character of the text lies inside the window and none is cut by an ellipsis. */
async function expectWholeOnScreen(page: Page, target: Locator, text: string): Promise<void> {
  const size = page.viewportSize()!;
  const drawn = await characterBoxes(target);
  expect(drawn.text.replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
  expect(outsideOf(drawn.boxes, { left: 0, top: 0, right: size.width, bottom: size.height })).toEqual([]);
  expect(await target.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The boxes of the pictures drawn inside the card (an image, or a view painted with one),
 * which lie under or over its texts.
 */
async function pictureBoxes(card: Locator): Promise<Box[]> {
  return card.evaluate((element) =>
    [...element.querySelectorAll('*')]
      .filter((node) => node.tagName === 'IMG' || getComputedStyle(node).backgroundImage.startsWith('url('))
      .map((node) => {
        const { left, top, right, bottom } = node.getBoundingClientRect();
        return { left, top, right, bottom };
      })
      .filter((box) => box.right > box.left && box.bottom > box.top),
  );
}

/** The box the target is drawn in; `name` says which in a failure. */
async function boxOf(target: Locator, name: string): Promise<Box> {
  const box = await target.boundingBox();
  expect(box, name).not.toBeNull();
  return { left: box!.x, top: box!.y, right: box!.x + box!.width, bottom: box!.y + box!.height };
}

const textBox = (page: Page, text: string): Promise<Box> =>
  boxOf(page.getByText(text, { exact: true }).filter({ visible: true }).first(), text);

/** No picture of the card lies under or over any of the named texts. */
async function expectTextsClear(page: Page, card: Locator, texts: string[]): Promise<void> {
  const pictures = await pictureBoxes(card);
  for (const text of texts) {
    const box = await textBox(page, text);
    expect(
      pictures.filter((picture) => overlaps(picture, box)),
      text,
    ).toEqual([]);
  }
}

/** The element that has the focus draws no frame of the browser's own inside its box. */
async function expectNoBrowserFocusFrame(page: Page): Promise<void> {
  const frame = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'nothing focused';
    const style = getComputedStyle(element);
    // A focus ring of the "auto" kind is drawn whatever its width: only its style says none.
    return style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
  });
  expect(frame).toBe('none');
}

async function signedInAccount(): Promise<string> {
  const email = `layout.${Date.now()}@ovira.test`;
  const answer = await fetch(`${inject('restUrl')}${BASE}${ACCOUNT_CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, referralCode: `L${Date.now() % 1_000_000}` }),
  });
  expect(answer.status).toBe(200);
  return email;
}

/** Taps the field, and types into it key by key once it has the focus. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = shown(page, testId);
  await pressWhenFree(field);
  await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
  await page.keyboard.type(text, { delay: 15 });
}

async function openPhone(
  browser: Browser,
  size: Size,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(inject('webUrl')).origin,
  });
  const page = await context.newPage();
  const errors = recordErrors(page);
  await page.goto(inject('webUrl'));
  await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
  return { context, page, errors };
}

/** How long, in ms of the page's own clock, the start button is watched after its first frame. */
const FIRST_FRAME_WATCH_MS = 1_000;

/**
 * From the page's first script on, the top of the start button in the first frame it is drawn in
 * and in the latest frame, with the page time between them.
 */
const WATCH_START_BUTTON = `(() => {
  window.__startButton = { first: undefined, latest: undefined, watchedMs: 0 };
  let firstAt;
  function step(now) {
    const button = document.querySelector('[data-testid="start-mining-button"]');
    const box = button && button.getBoundingClientRect();
    if (box && box.height > 0) {
      if (firstAt === undefined) {
        firstAt = now;
        window.__startButton.first = box.top;
      }
      window.__startButton.latest = box.top;
      window.__startButton.watchedMs = now - firstAt;
    }
    if (window.__startButton.watchedMs < ${FIRST_FRAME_WATCH_MS}) requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})()`;

/**
 * Records, frame by frame from now on, the opacity at which the toast is drawn while its card
 * lies over the header: the lowest one seen, 1 when it never came over it.
 */
async function watchToastOverHeader(page: Page): Promise<void> {
  // Only the way in counts: the watch ends at the first frame the card is still, so the fade of
  // its way out (which may begin before the road reads the list on a busy machine) is not read.
  await page.evaluate(`(() => {
    window.__toastOverHeader = [];
    const end = performance.now() + 10000;
    let lastTop;
    function step() {
      const toast = document.querySelector('[data-testid="toast-item"]');
      const header = [...document.querySelectorAll('[data-testid="screen-header"]')].find(
        (element) => element.getBoundingClientRect().height > 0,
      );
      let still = false;
      if (toast && header) {
        const card = toast.getBoundingClientRect();
        const bar = header.getBoundingClientRect();
        if (card.bottom > bar.top && card.top < bar.bottom && card.height > 0) {
          let opacity = 1;
          for (let at = toast; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
          window.__toastOverHeader.push(opacity);
        }
        still = card.height > 0 && card.top === lastTop;
        lastTop = card.top;
      }
      if (!still && performance.now() < end) requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })()`);
}

/**
 * Records, frame by frame from now on, each frame in which the passcode screen's heading is
 * drawn while some part of the import sheet still lies inside the window.
 */
async function watchSheetOverPasscode(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__sheetOverPasscode = { passcodeFrames: 0, overlaps: [] };
    const end = performance.now() + 15000;
    function headingDrawn() {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent !== 'Create new passcode') continue;
        const box = node.parentElement.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return true;
      }
      return false;
    }
    function step() {
      if (headingDrawn()) {
        window.__sheetOverPasscode.passcodeFrames += 1;
        const sheet = document.querySelector('[data-testid="bottom-modal-import-wallet-modal"]');
        if (sheet) {
          const box = sheet.getBoundingClientRect();
          let opacity = 1;
          for (let at = sheet; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
          const inWindow = box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
          if (box.width > 0 && box.height > 0 && inWindow && opacity > 0) {
            window.__sheetOverPasscode.overlaps.push({ top: box.top, opacity });
          }
        }
      }
      if (performance.now() < end) requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })()`);
}

/** The box of the element minus its padding, and the box of the label drawn inside it. */
async function labelInsidePadding(button: Locator): Promise<{ inner: Box; label: Box }> {
  return button.evaluate((element) => {
    const style = getComputedStyle(element);
    const outer = element.getBoundingClientRect();
    const inner = {
      left: outer.left + parseFloat(style.paddingLeft),
      top: outer.top + parseFloat(style.paddingTop),
      right: outer.right - parseFloat(style.paddingRight),
      bottom: outer.bottom - parseFloat(style.paddingBottom),
    };
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode()!.parentElement!.getBoundingClientRect();
    return { inner, label: { left: text.left, top: text.top, right: text.right, bottom: text.bottom } };
  });
}

describe('what a person reads in the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each(SIZES)(
    'at %o the exported key, the phrase and the receive address are on screen to their last character',
    async (size) => {
      const { context, page, errors } = await importedPhoneOfSize(browser, size);

      await tap(page, 'home-action-Receive');
      const ethereum = page.getByText('Ethereum', { exact: true }).filter({ visible: true }).first();
      await ethereum.waitFor({ timeout: SLOW_MS });
      await pressWhenFree(ethereum);
      const address = shown(page, 'receive-address');
      await address.waitFor({ timeout: SLOW_MS });
      await expectWholeOnScreen(page, address, (await address.textContent()) ?? '');
      await shot(page, `receive-address-${sizeName(size)}`);
      await tap(page, 'header-back');
      await tap(page, 'header-back');

      await page.getByTestId('account-pill').filter({ visible: true }).first().dispatchEvent('click');
      await tap(page, 'wallet-section-manage');
      await tap(page, 'manual-backup-row');
      await typePasscode(page, 'Enter your passcode');
      await shown(page, 'mnemonic-cover').waitFor({ timeout: STEP_MS });
      await tap(page, 'mnemonic-card');
      for (let number = 1; number <= 12; number += 1) {
        const word = shown(page, `mnemonic-word-${number}`);
        await expectWholeOnScreen(page, word, (await word.textContent()) ?? '');
      }
      // Covered again before the picture, so that none holds the phrase.
      await tap(page, 'mnemonic-card');
      await tap(page, 'backup-tab-1');
      await pressWhenFree(page.locator('[data-testid^="export-account-"]').filter({ visible: true }).first());
      const firstRow = page
        .locator('[data-testid^="private-key-"]:not([data-testid$="-value"]):not([data-testid$="-copy"])')
        .filter({ visible: true })
        .first();
      await pressWhenFree(firstRow);
      const key = shown(page, 'copy-private-key-value');
      await key.waitFor({ timeout: STEP_MS });
      await untilPageStill(page);
      await expectWholeOnScreen(page, key, FIRST_EVM_KEY);
      await shot(page, `private-key-sheet-${sizeName(size)}`);
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it.each(SIZES)(
    'at %o My Earning and Referral draw nothing over their texts, a focused field shows one frame, and a toast comes in opaque over the header',
    async (size) => {
      const { context, page, errors } = await openPhone(browser, size);
      const email = await signedInAccount();
      await tap(page, 'airdrop-tab-settings');
      await tap(page, 'airdrop-sign-in');
      await typeInto(page, 'sign-in-email-field', email);
      await expectNoBrowserFocusFrame(page);
      await shot(page, `sign-in-focused-${sizeName(size)}`);
      await typeInto(page, 'sign-in-password-field', PASSWORD);
      await tap(page, 'sign-in-button');
      await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });

      await tap(page, 'airdrop-tab-my-earning');
      await shown(page, 'my-earning-screen').waitFor({ timeout: STEP_MS });
      await expect
        .poll(() => shown(page, 'my-referral-code').inputValue(), { timeout: STEP_MS })
        .not.toBe('');
      const milestones = shown(page, 'reach-milestones');
      await milestones.scrollIntoViewIfNeeded();
      await expectTextsClear(page, milestones, ['Referral Code']);
      await shot(page, `my-earning-milestones-${sizeName(size)}`);
      await pressWhenFree(shown(page, 'my-referral-code'));
      await expectNoBrowserFocusFrame(page);

      await tap(page, 'airdrop-tab-mining');
      await tap(page, 'mining-action-referral');
      const earn = shown(page, 'earn-up-to');
      await earn.waitFor({ timeout: STEP_MS });
      await expectTextsClear(page, shown(page, 'reach-milestones'), ['Invite Friends']);
      await expectTextsClear(page, earn, ["Let's do the math", 'Your referrals']);
      await shot(page, `referral-${sizeName(size)}`);
      if (await shown(page, 'earn-more-information').isVisible()) {
        await expectTextsClear(page, earn, ['More Information']);
      }
      await earn.getByText("Let's do the math", { exact: true }).scrollIntoViewIfNeeded();
      await shot(page, `referral-math-${sizeName(size)}`);

      await tap(page, 'header-back');
      await tap(page, 'airdrop-tab-my-earning');
      await shown(page, 'my-referral-copy-link').scrollIntoViewIfNeeded();
      await watchToastOverHeader(page);
      await tap(page, 'my-referral-copy-link');
      await shown(page, 'toast-item').waitFor({ timeout: STEP_MS });
      await untilPageStill(page);
      const seen = await page.evaluate(
        () => (window as unknown as { __toastOverHeader: number[] }).__toastOverHeader,
      );
      expect(Math.min(1, ...seen)).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    "draws the Mining screen's start button in its first frame where it stays a second later",
    async () => {
      const context = await browser.newContext({ viewport: SIZES[0], deviceScaleFactor: 1 });
      await context.addInitScript(WATCH_START_BUTTON);
      const page = await context.newPage();
      const errors = recordErrors(page);
      await page.goto(inject('webUrl'));
      await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
      const watched = () =>
        page.evaluate(
          () =>
            (window as unknown as { __startButton: { first?: number; latest?: number; watchedMs: number } })
              .__startButton,
        );
      await expect
        .poll(async () => (await watched()).watchedMs, { timeout: SLOW_MS })
        .toBeGreaterThanOrEqual(FIRST_FRAME_WATCH_MS);
      const { first, latest } = await watched();
      expect(first, 'the start button in its first frame').toBeDefined();
      expect(Math.abs(first! - latest!), `first top ${first}, a second later ${latest}`).toBeLessThanOrEqual(
        1,
      );
      await shot(page, 'mining-first-frame');
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it(
    'answers one tap on "I already have a wallet" made right as the cards stop shimmering',
    async () => {
      const { context, page, errors } = await openPhone(browser, SIZES[0]);
      await tap(page, 'section-pill-Web3');
      const card = shown(page, 'import-web3-wallet');
      await card.waitFor({ timeout: SLOW_MS });
      const box = (await card.boundingBox())!;
      // The moment a person first sees the cards plainly: the section's splash gone and the
      // shimmer over. On a busy machine either may end first, and a tap on the splash that
      // still covers the cards is not a tap on them.
      await page.waitForFunction(
        () =>
          !document.querySelector('[data-testid="section-splash"]') &&
          !document.querySelector('[data-testid="no-wallet-view"] [data-testid="skeleton-overlay"]'),
        undefined,
        { timeout: SLOW_MS, polling: 'raf' },
      );
      // One press, a finger's length, at once: no wait for the screen to come free.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.up();
      await shown(page, 'import-key-or-phrase').waitFor({ timeout: STEP_MS });
      await shot(page, 'import-sheet-first-tap');
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it.each(SIZES)(
    'at %o the import sheet is gone before the passcode screen shows, and the backup button keeps its label inside its padding',
    async (size) => {
      const { context, page, errors } = await openPhone(browser, size);
      await tap(page, 'section-pill-Web3');
      await page.getByTestId('no-wallet-view').waitFor({ state: 'visible', timeout: SLOW_MS });
      await page
        .getByTestId('no-wallet-view')
        .getByTestId('skeleton-overlay')
        .first()
        .waitFor({ state: 'detached', timeout: SLOW_MS });
      await tap(page, 'import-web3-wallet');
      await shown(page, 'import-key-or-phrase').waitFor({ timeout: STEP_MS });
      await untilPageStill(page);
      await watchSheetOverPasscode(page);
      await tap(page, 'import-key-or-phrase');
      await page.getByText('Create new passcode').last().waitFor({ timeout: STEP_MS });
      await untilPageStill(page);
      const watched = await page.evaluate(
        () =>
          (window as unknown as { __sheetOverPasscode: { passcodeFrames: number; overlaps: unknown[] } })
            .__sheetOverPasscode,
      );
      expect(watched.passcodeFrames).toBeGreaterThan(0);
      expect(watched.overlaps).toEqual([]);
      await shot(page, `passcode-after-import-sheet-${sizeName(size)}`);

      await tap(page, 'header-back');
      await tap(page, 'create-web3-wallet');
      await typePasscode(page, 'Create new passcode');
      await typePasscode(page, 'Confirm new passcode');
      await page.getByText('Your wallet is ready!').waitFor({ timeout: SLOW_MS });
      await tap(page, 'explore-now');
      const button = shown(page, 'backup-cloud');
      await button.waitFor({ timeout: SLOW_MS });
      await untilPageStill(page);
      expect(await button.textContent()).toBe('Back up with Google Drive');
      const { inner, label } = await labelInsidePadding(button);
      expect(label.left).toBeGreaterThanOrEqual(inner.left - 0.5);
      expect(label.right).toBeLessThanOrEqual(inner.right + 0.5);
      expect(label.top).toBeGreaterThanOrEqual(inner.top - 0.5);
      expect(label.bottom).toBeLessThanOrEqual(inner.bottom + 0.5);
      await shot(page, `backup-banner-${sizeName(size)}`);
      expect(errors).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );
});

/** The least room, in px, between a sheet's button and an edge that still reads as a margin. */
const EDGE_MARGIN = 8;
/** One wei: an amount with every one of its eighteen decimals drawn, longer than a line of its card. */
const TINY_AMOUNT = '0.000000000000000001';

describe('what a person sees of a DApp page, its approval and a tiny amount in the web build', () => {
  let browser: Browser;
  let host: ReturnType<typeof unstyledDappHost>;

  beforeAll(async () => {
    host = unstyledDappHost();
    await host.start();
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await host?.stop();
  });

  it.each(SIZES)(
    'at %o a page without a background of its own is drawn on white in the browser tab, and the approval risk sheet keeps its buttons clear of the sheet’s and the window’s edges',
    async (size) => {
      const { context, page, errors } = await importedPhoneOfSize(browser, size);
      const { frame, view } = await openInBrowser(page, `${host.url}${UNSTYLED_PAGE_PATH}`);
      await frame.locator('#approve').waitFor({ timeout: STEP_MS });
      await untilPageStill(page);
      // A band across the lower half of the page, where the page draws nothing of its own.
      const area = await boxOf(view, 'the web view');
      const band = {
        x: area.left + EDGE_MARGIN,
        y: Math.round((area.top + area.bottom) / 2),
        width: area.right - area.left - 2 * EDGE_MARGIN,
        height: 40,
      };
      expect(await coloursIn(page, band)).toEqual(['#ffffff']);
      await shot(page, `unstyled-page-${sizeName(size)}`);

      await toRiskSheet(page, frame);
      const sheet = shown(page, 'bottom-modal-modal-warning-approve');
      const edges = await boxOf(sheet, 'the risk sheet');
      const reject = await boxOf(shown(page, 'approve-risk-reject'), 'Reject');
      const confirm = await boxOf(shown(page, 'approve-risk-confirm'), 'Confirm');
      const lowest = Math.max(reject.bottom, confirm.bottom);
      const room = {
        'sheet left': reject.left - edges.left,
        'sheet right': edges.right - confirm.right,
        'sheet bottom': edges.bottom - lowest,
        'window left': reject.left,
        'window right': size.width - confirm.right,
        'window bottom': size.height - lowest,
      };
      expect(Object.entries(room).filter(([, px]) => px < EDGE_MARGIN)).toEqual([]);
      // The sheet is symmetric: the same margin at both sides.
      expect(Math.abs(room['sheet left'] - room['sheet right'])).toBeLessThanOrEqual(1);
      await shot(page, `approve-risk-sheet-${sizeName(size)}`);

      await tap(page, 'approve-risk-reject');
      await page.getByTestId('approve-risk-warning').waitFor({ state: 'hidden', timeout: STEP_MS });
      await tap(page, 'dapp-tx-reject');
      expect(await pageAnswer(frame, 'approve')).toEqual({ error: { code: 4001 } });
      expect(notExpectedOnSizedPhone(errors)).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it.each(SIZES)(
    'at %o the approval risk sheet draws its drag handle above its warning icon, clear of it',
    async (size) => {
      const { context, page, errors } = await importedPhoneOfSize(browser, size);
      const { frame } = await openInBrowser(page, `${host.url}${UNSTYLED_PAGE_PATH}`);
      await frame.locator('#approve').waitFor({ timeout: STEP_MS });
      await toRiskSheet(page, frame);
      const handle = await boxOf(sheetHandleBar(page), 'the drag handle');
      const icon = await boxOf(
        shown(page, 'approve-risk-warning').getByTestId('icon-toast-warning'),
        'the warning icon',
      );
      await shot(page, `approve-risk-sheet-handle-${sizeName(size)}`);
      // The sheet's first drawn element begins below the bar's lowest edge, never under it.
      expect(icon.top, `the icon's top, under a bar ending at ${handle.bottom}`).toBeGreaterThanOrEqual(
        handle.bottom,
      );
      expect(notExpectedOnSizedPhone(errors)).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );

  it.each(SIZES)(
    'at %o a tiny amount on the send confirmation wraps inside its card, every character inside the card and the window',
    async (size) => {
      const { context, page, errors } = await importedPhoneOfSize(browser, size);
      await toConfirmation(page, 'ethereum-undefined', SECOND_ACCOUNT, TINY_AMOUNT);
      const value = shown(page, 'amount-header-value');
      await untilPageStill(page);
      await expectWholeOnScreen(page, value, `-${TINY_AMOUNT} ETH`);
      const { boxes } = await characterBoxes(value);
      expect(outsideOf(boxes, await boxOf(shown(page, 'amount-header-card'), 'the amount card'))).toEqual([]);
      // The amount is longer than a line of the card, so it is the case where wrapping counts.
      expect(new Set(boxes.map((box) => Math.round(box.top))).size).toBeGreaterThan(1);
      await shot(page, `tiny-amount-${sizeName(size)}`);
      expect(notExpectedOnSizedPhone(errors)).toEqual([]);
      await context.close();
    },
    ROAD_MS,
  );
});
