/*
 * Checks what the user gets to see of an error and where a pressed notification leads. The error
 * cases go through the real alert store and toast queue, read back as text lines by the helper
 * below; the notification cases record bus events and navigation in one list, so that their order
 * can be checked. Alert and toasts are app-wide state and are cleared after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { alertStore } from '@/packages/ovira-mobile-ui/src/alert/AlertStore';
import { AlertType } from '@/packages/ovira-mobile-ui/src/alert/AlertType';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import { eventBus } from '@/platform/eventBus/eventBus.node';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';

import { captureError, handleErrorMessage, logErrors } from './errors';
import { handleNotificationPress } from './notificationPress';

/** What the app-wide alert and toast queue show, as `alert:` and `toast:` lines. */
function shown(): string[] {
  // Only an open alert of the error type counts, so text left in a closed alert is not reported.
  const alert =
    alertStore.open && alertStore.alertType === AlertType.ERROR ? [`alert:${alertStore.text}`] : [];
  const toasts = toastController.toastQueue
    .filter((toast) => toast.type === ToastType.ERROR)
    .map((toast) => `toast:${toast.title ?? ''}`);
  return [...alert, ...toasts];
}

// Time stands still during a case, so the short-lived alert and toasts cannot vanish before they
// are read.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  alertStore.dismiss();
  // The keys are gathered into a new list first, and hiding happens while the fake clock still
  // runs.
  toastController.hideToast(toastController.toastQueue.map((toast) => toast.toastKey));
  vi.useRealTimers();
});

describe('captureError', () => {
  // An empty title shows nothing whatever the kind. With a title, a missing kind means the alert.
  it.each([
    [undefined, undefined, []],
    ['', 'toast', []],
    [
      'This QR code is not valid for the current chain.',
      undefined,
      ['alert:This QR code is not valid for the current chain.'],
    ],
    ['Invalid QR', 'alert', ['alert:Invalid QR']],
    ['QR code not valid', 'toast', ['toast:QR code not valid']],
  ])('with the title %j and kind %j shows %j', (title, kind, expected) => {
    captureError(new Error('boom'), title, kind);
    expect(shown()).toEqual(expected);
  });

  it('stays silent when given the result of handleErrorMessage', () => {
    const error = new Error('secret detail');
    // The empty title ends the call before the kind is considered, so even "toast" shows nothing
    // and the error's message stays hidden.
    captureError(error, handleErrorMessage(error), 'toast');
    logErrors(error, 'context');
    expect(shown()).toEqual([]);
  });
});

describe('handleNotificationPress', () => {
  // Only the mining type has its own tab and screen. Other types, and a press without details, go
  // to the notification screen.
  it.each([
    [{ details: { type: 'MINING_ALERT' } }, DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP, 'navigate:Mining'],
    [{ details: { type: 'DEFAULT' } }, DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3, 'navigate:NotificationScreen'],
    [
      { details: { type: 'PRICE_ALERT' } },
      DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3,
      'navigate:NotificationScreen',
    ],
    [{}, DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3, 'navigate:NotificationScreen'],
  ])('routes %j: the section event first, then the screen', (press, event, navigation) => {
    const calls: string[] = [];
    // Listening to every known event name means that an additional, unwanted event would show up
    // in the list too.
    const disposers = Object.values(DEVICE_EVENT_NAME).map((name) =>
      eventBus.addListener(name, () => calls.push(`event:${name}`)),
    );
    try {
      handleNotificationPress(press, (route) => calls.push(`navigate:${route}`));
    } finally {
      // The bus is shared, so listeners are removed even when the handler throws; otherwise they
      // would stay on for later cases.
      disposers.forEach((dispose) => dispose());
    }
    expect(calls).toEqual([`event:${event}`, navigation]);
  });
});
