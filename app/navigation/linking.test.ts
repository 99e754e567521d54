import { describe, expect, it } from 'vitest';

import { stateForLinkPath } from './linking';

describe('links into the app', () => {
  it.each([
    ['BottomTabs', { routes: [{ name: 'BottomTabs' }] }],
    ['/BottomTabs/TabWallet', { routes: [{ name: 'BottomTabs' }] }],
    ['BottomTabs?storeKey=evil&vmKey=x', { routes: [{ name: 'BottomTabs' }] }],
  ])('opens the home for %s, without any param', (path, state) => {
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
    expect(stateForLinkPath(path)).toBeUndefined();
  });
});
