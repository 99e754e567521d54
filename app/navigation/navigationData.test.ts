/*
 * Checks the fixed data that navigation depends on: the quick actions offered with and without a
 * wallet, the order of link schemes, the root route table and the tab labels. The quick actions
 * are set through the app's own functions and read back from the in-memory platform object. No
 * navigation container is mounted here, which the last test relies on.
 */
import { describe, expect, it } from 'vitest';

import { type MemoryQuickActions } from '@/platform/quickActions/MemoryQuickActions';
import { quickActions } from '@/platform/quickActions/quickActions';
import { appSchemes, networkScheme, supportedSchemes } from '@/shell/navigation/linkSchemes';
import { navigate } from '@/shell/navigation/navigationHelpers';
import { BOTTOM_TABS, ROOT_ROUTES } from '@/shell/navigation/routeTable';

import {
  QuickActionsEmitter,
  setupQuickActionsNoWallet,
  setupQuickActionsWithWallet,
} from '../quickActions/quickActions';

/**
 * The cast gives access to `items` and `press`, with which the tests read the offered actions and
 * simulate a press.
 */
const memory = quickActions as MemoryQuickActions;

/** The router's rule: the first prefix of the lower-cased link that matches decides. */
function firstMatch(link: string): string | undefined {
  // Schemes are matched in lower case, so `ETHEREUM:0xabc` still finds `ethereum:`.
  const lower = link.toLowerCase();
  // The order matters: `networkScheme` is searched first, so `ethereum:0xabc` gives `ethereum:`
  // and not the shorter `ethereum` from `supportedSchemes`.
  return networkScheme.find((s) => lower.startsWith(s)) ?? supportedSchemes.find((s) => lower.startsWith(s));
}

describe('home-screen quick actions', () => {
  it('offers create-wallet without a wallet and scan with one, tap-to-earn in both', () => {
    setupQuickActionsNoWallet();
    expect(memory.items.map((item) => [item.type, item.title, item.icon])).toEqual([
      ['com.quickaction.create_wallet', 'Create a wallet', 'shortcut_create_wallet'],
      ['com.quickaction.mining', 'Tap-to-Earn', 'shortcut_tap_to_earn'],
    ]);
    // The second setup must replace the first list, not add to it: create-wallet has to be gone
    // afterwards.
    setupQuickActionsWithWallet();
    expect(memory.items.map((item) => [item.type, item.title, item.icon])).toEqual([
      ['com.quickaction.scan', 'Scan', 'shortcut_scan'],
      ['com.quickaction.mining', 'Tap-to-Earn', 'shortcut_tap_to_earn'],
    ]);
  });

  it('delivers presses to a listener until its subscription is removed', () => {
    const pressed: string[] = [];
    const subscription = QuickActionsEmitter.addListener('onQuickActionPress', (press) =>
      pressed.push(press.type),
    );
    memory.press('onQuickActionPress', { type: 'com.quickaction.scan' });
    QuickActionsEmitter.removeListener(subscription);
    // This press comes after the removal, so only the scan press may be recorded.
    memory.press('onQuickActionPress', { type: 'com.quickaction.mining' });
    expect(pressed).toEqual(['com.quickaction.scan']);
  });
});

describe('link schemes', () => {
  it('lists the supported schemes in the order the router tries them', () => {
    expect(appSchemes).toHaveLength(10);
    expect(supportedSchemes).toEqual(['ethereum', 'wc:', ...appSchemes, 'https:']);
    // The ten app schemes plus `ethereum`, `wc:` and `https:` make 13.
    expect(supportedSchemes).toHaveLength(13);
  });

  it.each([
    ['ethereum:0xabc@1?value=1', 'ethereum:'],
    ['ETHEREUM:0xabc', 'ethereum:'],
    ['varezivivov://wc?uri=wc:abc', 'varezivivov:'],
    ['wc:abc@2?relay-protocol=irn', 'wc:'],
    ['solana:abc', 'solana:'],
    ['https://example.test', 'https:'],
    ['mailto:someone', undefined],
  ])('%s matches %s', (link, scheme) => {
    expect(firstMatch(link)).toBe(scheme);
  });
});

describe('route table', () => {
  it('holds 86 distinct routes with "BottomTabs" first', () => {
    const names = ROOT_ROUTES.map((route) => route.name);
    expect(names).toHaveLength(86);
    // A set drops duplicates, so a repeated name would make its size smaller than 86.
    expect(new Set(names).size).toBe(86);
    expect(names[0]).toBe('BottomTabs');
  });

  it('labels the tabs "Assets" and "Settings" without translation', () => {
    expect(BOTTOM_TABS.map((tab) => [tab.name, tab.tabLabelKey, tab.icon])).toEqual([
      ['TabWallet', 'Assets', 'assets'],
      ['TabSetting', 'Settings', 'settings'],
    ]);
  });
});

describe('navigate', () => {
  it('drops a request made before the container is ready, without an error', () => {
    expect(() => navigate('SendScreen', { tokenId: 'x' })).not.toThrow();
  });
});
