import { afterEach, describe, expect, it } from 'vitest';

import { FetchInstance } from '../api/FetchInstance';

import { createLogoutWhenAccessExpired, SESSION_EXPIRED_MESSAGE } from './logoutWhenAccessExpired';

afterEach(() => {
  FetchInstance.access_token = '';
});

describe('logoutWhenAccessExpired', () => {
  it.each([
    [true, [`toast:${SESSION_EXPIRED_MESSAGE}`, 'sign out', 'navigate:Mining']],
    [false, ['sign out', 'navigate:Mining']],
  ])('in the airdrop section %s: %j, and the client keeps no token', (inAirdrop, expected) => {
    const calls: string[] = [];
    FetchInstance.access_token = 'expired-access-token';
    const logoutWhenAccessExpired = createLogoutWhenAccessExpired({
      isAirdropSection: () => inAirdrop,
      showErrorToast: (message) => calls.push(`toast:${message}`),
      signOut: () => calls.push('sign out'),
      navigateToMining: () => calls.push('navigate:Mining'),
    });
    logoutWhenAccessExpired();
    expect(calls).toEqual(expected);
    expect(FetchInstance.access_token).toBe('');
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
    inAirdrop = true;
    logoutWhenAccessExpired();
    expect(toasts).toEqual([SESSION_EXPIRED_MESSAGE]);
  });
});
