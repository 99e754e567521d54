/*
 * Both directions of the link rules are tested here: the path of an incoming link turned into a
 * navigation state, and a navigation state turned into the path for the address bar. Both rest on
 * the same set of linkable routes, so the last test feeds the output of one into the other. Params
 * must not get through in either direction.
 */
import { describe, expect, it } from 'vitest';

import { type FocusedRootState, pathForLinkState, stateForLinkPath } from './linking';

describe('links into the app', () => {
  it.each([
    ['BottomTabs', { routes: [{ name: 'BottomTabs' }] }],
    ['/BottomTabs/TabWallet', { routes: [{ name: 'BottomTabs' }] }],
    ['BottomTabs?storeKey=evil&vmKey=x', { routes: [{ name: 'BottomTabs' }] }],
  ])('opens the home for %s, without any param', (path, state) => {
    // Only the first segment counts: `/BottomTabs/TabWallet` gives `BottomTabs`, and the tab name
    // and query are dropped.
    expect(stateForLinkPath(path)).toEqual(state);
  });

  it.each([
    'VerifyPasscode',
    'SeedPhraseAcknowledgement?nextAction=show',
    'ExportCredentialsScreen',
    'PrivateKeyManage?accountName=main',
    'MetamaskSignMessagePage?storeKey=abc',
    'ConfirmTx?storeKey=abc&type=send',
    'SendScreen?tokenId=x',
    'SetPasscode',
    'wc?uri=wc:abc@2',
    '',
    '%E0%A4%A',
    'NoSuchRoute',
  ])('refuses %s', (path) => {
    // Most of these fail the lookup in the linkable set, the empty path included. `%E0%A4%A` is a
    // malformed escape, so `decodeURIComponent` throws and the catch gives undefined.
    expect(stateForLinkPath(path)).toBeUndefined();
  });
});

describe('the web address bar', () => {
  // Made-up values placed in the params of several states below, so that a leak into the path can
  // be spotted.
  const secrets = { otpToken: '493021', storeKey: 'store-7', vmKey: 'vm-1', mnemonic: 'abandon abandon' };

  it.each<[string, FocusedRootState | undefined, string]>([
    [
      'the home, a tab with params focused inside it',
      {
        index: 0,
        routes: [
          { name: 'BottomTabs', state: { index: 0, routes: [{ name: 'TabWallet', params: secrets }] } },
        ],
      },
      '/BottomTabs',
    ],
    ['the home with params of its own', { routes: [{ name: 'BottomTabs', params: secrets }] }, '/BottomTabs'],
    [
      'a screen with an OTP token pushed over the home',
      {
        index: 1,
        routes: [{ name: 'BottomTabs' }, { name: 'VerifyOtp', params: secrets }],
      },
      '/',
    ],
    [
      'a confirmation screen named by a store key',
      {
        index: 1,
        routes: [{ name: 'BottomTabs' }, { name: 'ConfirmTx', params: secrets }],
      },
      '/',
    ],
    [
      'a state without an index: its last route',
      { routes: [{ name: 'BottomTabs' }, { name: 'SendScreen' }] },
      '/',
    ],
    [
      'back on the home after a pushed screen',
      { index: 0, routes: [{ name: 'BottomTabs' }, { name: 'SendScreen' }] },
      '/BottomTabs',
    ],
    ['an index past the routes', { index: 5, routes: [{ name: 'BottomTabs' }] }, '/'],
    ['no routes', { routes: [] }, '/'],
    ['no state yet', undefined, '/'],
  ])('writes %s as %s', (_case, state, path) => {
    // An index of 5 with one route finds no focused route and falls back to `/`; without an index
    // the last route counts as focused.
    const written = pathForLinkState(state);
    expect(written).toBe(path);
    // The encoded form is searched for, since a path would carry `abandon abandon` as
    // `abandon%20abandon`.
    for (const secret of Object.values(secrets)) expect(written).not.toContain(encodeURIComponent(secret));
    expect(written).not.toMatch(/[?#=]/);
  });

  it('writes a path that opens the same route again on reload', () => {
    const path = pathForLinkState({ routes: [{ name: 'BottomTabs' }] });
    expect(stateForLinkPath(path)).toEqual({ routes: [{ name: 'BottomTabs' }] });
    // `ConfirmTx` is written as `/`, whose first segment is empty, so reading it back opens
    // nothing.
    expect(stateForLinkPath(pathForLinkState({ routes: [{ name: 'ConfirmTx' }] }))).toBeUndefined();
  });
});
