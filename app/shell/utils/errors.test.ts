/*
 * Checks what the error helpers show the user and where a pressed notification leads.
 * `recordHooks` replaces the alerts, toasts and navigation with functions that append to one list,
 * and the tests compare that whole list, so an extra or misplaced call fails as well as a missing
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DEVICE_EVENT_NAME } from '@/app/shell/constants/deviceEvents';
import { eventBus } from '@/platform/eventBus/eventBus.node';

import { captureError, handleErrorMessage, logErrors } from './errors';
import { handleNotificationPress } from './notificationPress';
import { installUtilityHooks } from './utilityHooks';

function recordHooks() {
  const calls: string[] = [];
  const uninstall = installUtilityHooks({
    showErrorAlert: (title) => calls.push(`alert:${title}`),
    showErrorToast: (title) => calls.push(`toast:${title}`),
    navigate: (route) => calls.push(`navigate:${route}`),
  });
  return { calls, uninstall };
}

/**
 * Held outside the tests so that the hooks are removed even when an expectation throws. It is
 * cleared afterwards because the last test installs none and must not uninstall an earlier set
 * again.
 */
let uninstall: (() => void) | undefined;

afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

describe('captureError', () => {
  // An empty or missing title shows nothing, whatever the kind; a title without a kind becomes an
  // alert.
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
    const hooks = recordHooks();
    uninstall = hooks.uninstall;
    captureError(new Error('boom'), title, kind);
    expect(hooks.calls).toEqual(expected);
  });

  it('stays silent when given the result of handleErrorMessage', () => {
    const hooks = recordHooks();
    uninstall = hooks.uninstall;
    const error = new Error('secret detail');
    captureError(error, handleErrorMessage(error), 'toast');
    logErrors(error, 'context');
    expect(hooks.calls).toEqual([]);
  });
});

describe('handleNotificationPress', () => {
  // Just the mining type leads to the airdrop section. A press without details falls back to the
  // default type and ends in the notification history.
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
    const hooks = recordHooks();
    uninstall = hooks.uninstall;
    // Listens to all the device events, not just the expected one, and writes to the hooks' list,
    // so a stray event or a navigation before the section switch would show.
    const disposers = Object.values(DEVICE_EVENT_NAME).map((name) =>
      eventBus.addListener(name, () => hooks.calls.push(`event:${name}`)),
    );
    try {
      handleNotificationPress(press);
    } finally {
      disposers.forEach((dispose) => dispose());
    }
    expect(hooks.calls).toEqual([`event:${event}`, navigation]);
  });

  // No hooks are installed here, so navigating must be harmless, while the section event still
  // goes out because it is emitted first.
  it('does nothing visible before the navigation is wired', () => {
    const spy = vi.spyOn(eventBus, 'emit');
    expect(() => handleNotificationPress({ details: { type: 'MINING_ALERT' } })).not.toThrow();
    expect(spy).toHaveBeenCalledWith(DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP);
  });
});
