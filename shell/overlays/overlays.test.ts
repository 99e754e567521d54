/*
 * Checks the confirm and progress stores, the countdown functions and the overlay texts without
 * drawing anything. The confirm store gets in-memory settings and the faked clock, so a case can
 * walk an offline failure through its waiting time to the dialog and on to a button press. Cases
 * that open a second dialog first close the one showing, since the store would drop the request
 * otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { MemoryAppSettings } from '@/platform/appSettings/MemoryAppSettings';

import { ConfirmStore, NO_NET_DEBOUNCE_MS } from './ConfirmStore';
import { countdownParts, countdownText, fillCountdown, splitHighlight } from './countdown';
import { overlayText, overlayTextWith, type TextLookup } from './overlayTexts';
import { Progress, ProgressStore } from './ProgressStore';

/**
 * `countdownText` takes its words from the caller, so the expected texts do not depend on a
 * language.
 */
const WORDS = { minutes: 'minutes', seconds: 'seconds' };

function makeStore() {
  const settings = new MemoryAppSettings();
  // The arrow looks `Date` up at each call, so the store follows the faked clock as the case moves
  // it.
  const store = new ConfirmStore({ settings, now: () => Date.now() });
  return { store, settings };
}

describe('ConfirmStore', () => {
  // A fixed start lets timers and the store's clock advance together.
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 5, 1) }));
  afterEach(() => vi.useRealTimers());

  it('shows with defaults and drops a second request while one shows', () => {
    const { store } = makeStore();
    store.setConfirm(true, 'Limit', 'Try again in [countdown]', '', 125_000);
    // No icon was passed, so this is the default.
    expect(store.iconName).toBe('toast-success');
    store.setConfirm(true, 'Other', 'dropped');
    // The stored message still holds its marker; the remaining time is put in only for drawing.
    expect([store.title, store.message, store.timeRemaining]).toEqual([
      'Limit',
      'Try again in [countdown]',
      125_000,
    ]);
  });

  it('closing clears texts, icon, countdown and both buttons', () => {
    const { store } = makeStore();
    const action = () => undefined;
    // All arguments are filled, so that every field checked below has something to clear.
    store.setConfirm(true, 't', 'm', 'h', 1000, 'icon', 'Up', 'Down', action, action);
    store.setConfirm(false);
    expect(store).toMatchObject({
      visible: false,
      title: '',
      message: '',
      messageHighlight: '',
      timeRemaining: 0,
      iconName: undefined,
      defaultButtonTitle: undefined,
      secondaryButtonTitle: undefined,
      defaultCallback: undefined,
      secondaryCallback: undefined,
    });
  });

  // NaN, a negative number and an absent length all become 0, and the dialog then has no
  // countdown.
  it.each([[Number.NaN], [-5], [undefined]])('a countdown length of %o counts as none', (length) => {
    const { store } = makeStore();
    store.setConfirm(true, 't', 'in [countdown]', '', length);
    expect(store.timeRemaining).toBe(0);
  });

  it('raises one warning 1000 ms after the last of a burst of offline failures', () => {
    const { store } = makeStore();
    // The requests come at 0, 300 and 600 ms and the loop ends at 900. The wait restarts with each
    // request, so the warning is due at 1600.
    for (let i = 0; i < 3; i += 1) {
      store.requestNoNetWarning();
      vi.advanceTimersByTime(300);
    }
    expect(store.visible).toBe(false);
    // 900 + 700 = 1600 ms, exactly 1000 after the last request. A wait counted from the first one
    // would end at 1000 instead.
    vi.advanceTimersByTime(NO_NET_DEBOUNCE_MS - 300);
    expect(store).toMatchObject({
      visible: true,
      title: 'Warning',
      message: 'Stay connected to have the best experience',
      iconName: 'toast-error',
      defaultButtonTitle: 'I Got it',
      secondaryButtonTitle: 'Go to Settings',
      timeRemaining: 0,
      lastActiveNoNet: Math.floor(Date.now() / 1000),
    });
  });

  it('stays quiet for 30 s after a warning was shown, then warns again', () => {
    const { store } = makeStore();
    store.requestNoNetWarning();
    vi.advanceTimersByTime(NO_NET_DEBOUNCE_MS);
    store.press('default');
    expect(store.visible).toBe(false);

    // The warning showed at 1000 ms. The second request comes at 20,000 and fires at 21,000, which
    // is 20 s later and still quiet.
    vi.advanceTimersByTime(20_000 - NO_NET_DEBOUNCE_MS);
    store.requestNoNetWarning();
    vi.advanceTimersByTime(NO_NET_DEBOUNCE_MS);
    expect(store.visible).toBe(false);

    // The third request comes at 35,000 ms and fires at 36,000, 35 s after the warning that was
    // shown. It is only 15 s after the suppressed one, so a suppressed warning does not lengthen
    // the quiet period.
    vi.advanceTimersByTime(15_000 - NO_NET_DEBOUNCE_MS);
    store.requestNoNetWarning();
    vi.advanceTimersByTime(NO_NET_DEBOUNCE_MS);
    expect(store.visible).toBe(true);
  });

  it('a warning while another dialog shows is dropped and starts no quiet period', () => {
    const { store } = makeStore();
    store.setConfirm(true, 'Rate limit', 'wait');
    store.requestNoNetWarning();
    vi.advanceTimersByTime(NO_NET_DEBOUNCE_MS);
    expect(store.title).toBe('Rate limit');
    // The time is recorded only for a warning that was really shown. That is why the next request,
    // made right after closing, gets through.
    expect(store.lastActiveNoNet).toBeUndefined();
    store.setConfirm(false);
    store.requestNoNetWarning();
    vi.advanceTimersByTime(NO_NET_DEBOUNCE_MS);
    expect(store.title).toBe('Warning');
  });

  it('the warning buttons: the upper only closes, the lower opens the settings page and closes', async () => {
    const { store, settings } = makeStore();
    store.requestNoNetWarning();
    vi.advanceTimersByTime(NO_NET_DEBOUNCE_MS);
    store.press('default');
    expect([store.visible, settings.opened]).toEqual([false, 0]);

    // Without this reset the second warning would fall into the 30 s quiet period and `press`
    // would find no dialog.
    store.lastActiveNoNet = undefined;
    settings.failWith = new Error('no settings app');
    store.requestNoNetWarning();
    vi.advanceTimersByTime(NO_NET_DEBOUNCE_MS);
    store.press('secondary');
    // Gives the failed opening of the settings page a turn to settle. The dialog is closed in
    // spite of the failure, and the attempt is counted.
    await Promise.resolve();
    expect([store.visible, settings.opened]).toEqual([false, 1]);
  });

  it('an action that throws leaves the dialog open', () => {
    const { store } = makeStore();
    store.setConfirm(true, 't', 'm', '', 0, undefined, 'Up', 'Down', () => {
      throw new Error('boom');
    });
    // The error does not come out of `press`, unlike `cancel` of the progress store, which passes
    // it on. The dialog stays so the user can choose again.
    store.press('default');
    expect(store.visible).toBe(true);
    // The lower button has a title but no action, so pressing it just closes.
    store.press('secondary');
    expect(store.visible).toBe(false);
  });
});

describe('countdown', () => {
  // From a minute up, only whole minutes are told: 125,000 ms is 2 min 5 s and reads "2 minutes".
  // Below that come two-digit seconds, and 500 ms reads "00". Hours are not split off, so 62
  // minutes stay 62.
  it.each([
    [125_000, '2 minutes'],
    [630_000, '10 minutes'],
    [600_000, '10 minutes'],
    [59_000, '59 seconds'],
    [5000, '05 seconds'],
    [1000, '01 seconds'],
    [500, '00 seconds'],
    [62 * 60_000, '62 minutes'],
  ])('%d ms reads %s', (ms, text) => {
    expect(countdownText(ms, WORDS)).toBe(text);
  });

  it('splits into padded parts and is complete at or below zero', () => {
    // 3,725,000 ms is 3600 + 120 + 5 seconds. Below zero the parts stay at "00" and do not turn
    // negative.
    expect(countdownParts(3_725_000)).toEqual({
      hours: '01',
      minutes: '02',
      seconds: '05',
      isComplete: false,
    });
    expect(countdownParts(0).isComplete).toBe(true);
    expect(countdownParts(-500)).toEqual({ hours: '00', minutes: '00', seconds: '00', isComplete: true });
  });

  it('fills only the first marker and leaves a message without one unchanged', () => {
    expect(fillCountdown('in [countdown] or [countdown]', '2 minutes')).toBe('in 2 minutes or [countdown]');
    expect(fillCountdown('no marker', '2 minutes')).toBe('no marker');
  });

  // An empty highlight gives undefined, although an empty string is found at the start of any
  // text; it needs a case of its own.
  it.each([
    ['Earn 100 points now', '100 points', { before: 'Earn ', highlight: '100 points', after: ' now' }],
    ['Earn 100 points now', 'absent', undefined],
    ['Earn', '', undefined],
  ])('highlight of %s by %s', (message, highlight, expected) => {
    expect(splitHighlight(message, highlight)).toEqual(expected);
  });
});

describe('ProgressStore', () => {
  it('every call replaces the text and the cancel action', () => {
    const store = new ProgressStore();
    const cancel = vi.fn();
    store.setProgress(Progress.LOADING, 'Signing', cancel);
    expect([store.progress, store.text, store.cancelCallback]).toEqual([Progress.LOADING, 'Signing', cancel]);
    // Leaving the arguments out clears both, so a cancel action cannot stay behind for the next
    // piece of work.
    store.setProgress(Progress.LOADING);
    expect([store.text, store.cancelCallback]).toEqual(['', undefined]);
  });

  it('cancel runs the action and then hides; an action that throws leaves the widget up', () => {
    const store = new ProgressStore();
    const cancel = vi.fn();
    store.setProgress(Progress.LOADING, 'Working', cancel);
    store.cancel();
    expect(cancel).toHaveBeenCalledOnce();
    expect([store.progress, store.text, store.cancelCallback]).toEqual([Progress.HIDE, '', undefined]);

    store.setProgress(Progress.LOADING, 'Working', () => {
      throw new Error('cannot cancel');
    });
    // Hiding comes after the action, so an action that throws leaves the state at LOADING, and the
    // caller gets the error.
    expect(() => store.cancel()).toThrow('cannot cancel');
    expect(store.progress).toBe(Progress.LOADING);
  });
});

describe('overlayText', () => {
  it('reads the tables: the current language, then English with its variables, then the key', () => {
    expect(overlayText(TranslationKeys.PROCESSING)).toBe('Processing');
    expect(overlayText(TranslationKeys.GO_TO, { someWhere: 'Settings' })).toBe('Go to Settings');
    // No table has this key, so the lookup falls through to the key itself.
    expect(overlayText('NOT_A_KEY' as TranslationKeys)).toBe('NOT_A_KEY');
  });

  it('a lookup put in front answers first; keys it leaves out still come from the tables', () => {
    const text = overlayTextWith((key) => (key === TranslationKeys.PROCESSING ? 'Đang xử lý' : undefined));
    expect(text(TranslationKeys.PROCESSING)).toBe('Đang xử lý');
    expect(text(TranslationKeys.MINUTES)).toBe('minutes');
    // `overlayText` has a lookup of its own and is not touched by the one made above.
    expect(overlayText(TranslationKeys.PROCESSING)).toBe('Processing');
  });

  it('the no-internet warning takes its texts when it fires, not when it was asked for', () => {
    vi.useFakeTimers();
    // Changed below, between request and warning. The arrow given to the store reads the variable
    // at each call, so it sees the later lookup.
    let ownLookup: TextLookup = () => undefined;
    const store = new ConfirmStore({
      settings: new MemoryAppSettings(),
      text: overlayTextWith((key, variables) => ownLookup(key, variables)),
    });
    store.requestNoNetWarning();
    ownLookup = (key) => (key === TranslationKeys.I_GOT_IT ? 'Đã hiểu' : undefined);
    vi.advanceTimersByTime(NO_NET_DEBOUNCE_MS);
    // Restored here, because this group has no hook that does it.
    vi.useRealTimers();
    expect([store.defaultButtonTitle, store.secondaryButtonTitle]).toEqual(['Đã hiểu', 'Go to Settings']);
  });
});
