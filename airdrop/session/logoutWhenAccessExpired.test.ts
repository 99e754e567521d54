/*
 * Checks the order of effects when an expired session is ended, using fake dependencies that write
 * into arrays instead of touching a store or a screen. The fake signOut controls when its callback
 * runs, which lets the cases tell an immediate sign-out from one still under way.
 */
import { describe, expect, it } from 'vitest';

import { createLogoutWhenAccessExpired, SESSION_EXPIRED_MESSAGE } from './logoutWhenAccessExpired';

describe('logoutWhenAccessExpired', () => {
  // Only the toast depends on the section; sign-out and navigation happen in both rows, in this
  // order.
  it.each([
    [true, [`toast:${SESSION_EXPIRED_MESSAGE}`, 'sign out', 'navigate:Mining']],
    [false, ['sign out', 'navigate:Mining']],
  ])('in the airdrop section %s: %j', (inAirdrop, expected) => {
    const calls: string[] = [];
    const logoutWhenAccessExpired = createLogoutWhenAccessExpired({
      isAirdropSection: () => inAirdrop,
      showErrorToast: (message) => calls.push(`toast:${message}`),
      signOut: (onSignedOut) => {
        calls.push('sign out');
        onSignedOut();
      },
      navigateToMining: () => calls.push('navigate:Mining'),
    });
    logoutWhenAccessExpired();
    expect(calls).toEqual(expected);
  });

  it('opens mining only once the sign-out has finished', () => {
    const calls: string[] = [];
    let finish = () => undefined as void;
    const logoutWhenAccessExpired = createLogoutWhenAccessExpired({
      isAirdropSection: () => false,
      showErrorToast: () => undefined,
      signOut: (onSignedOut) => {
        // Holding the callback back leaves the sign-out unfinished until the test calls finish.
        finish = onSignedOut;
      },
      navigateToMining: () => calls.push('navigate:Mining'),
    });
    logoutWhenAccessExpired();
    expect(calls).toEqual([]);
    finish();
    expect(calls).toEqual(['navigate:Mining']);
  });

  it('reads the section when it runs, not when it was built', () => {
    let inAirdrop = false;
    const toasts: string[] = [];
    const logoutWhenAccessExpired = createLogoutWhenAccessExpired({
      isAirdropSection: () => inAirdrop,
      showErrorToast: (message) => toasts.push(message),
      signOut: () => undefined,
      navigateToMining: () => undefined,
    });
    // Changed after the build, so a value captured by the factory would still be false and no
    // toast would appear.
    inAirdrop = true;
    logoutWhenAccessExpired();
    expect(toasts).toEqual([SESSION_EXPIRED_MESSAGE]);
  });
});
