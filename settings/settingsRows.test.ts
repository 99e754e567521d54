/*
 * Checks the settings list, the version line and the website links as the plain functions they
 * are, with no screen rendered. List cases build a state from one baseline, turn the resulting
 * entries into display text and compare that text from the top down. Because titles and labels
 * pass through the translator, the expected strings depend on the English texts as well as on row
 * order.
 */
import { describe, expect, it } from 'vitest';

import { i18n } from '@/i18n/i18n';

import { settingsListEntries, sitePage, versionLine, type SettingsRowState } from './settingsRows';

/**
 * Baseline with nothing hidden or disabled. The cases below override at most one flag, so a
 * difference in the drawn list comes from that flag alone.
 */
const READY: SettingsRowState = {
  hasAccounts: true,
  networksInitialized: true,
  appInitialized: true,
  biometricsAvailable: true,
};

/** The list as the tab draws it: section titles in capitals, disabled rows marked. */
function drawn(state: SettingsRowState): string[] {
  return settingsListEntries(state).map((entry) => {
    if (entry.kind === 'section') return i18n.t(entry.title).toUpperCase();
    // The WalletConnect label is fixed text rather than a translation key, so it must bypass the
    // translator.
    const label = entry.label === 'WalletConnect' ? entry.label : i18n.t(entry.label);
    return entry.disabled ? `${label} (disabled)` : label;
  });
}

describe('settings list', () => {
  it.each<[string, Partial<SettingsRowState>, string[]]>([
    [
      'before any wallet',
      { hasAccounts: false },
      [
        'PREFERENCES',
        'Language',
        'Currency',
        'PRIVACY',
        'About Ovira',
        'Terms and Conditions',
        'Privacy Policy',
      ],
    ],
    [
      'with a wallet and biometrics',
      {},
      [
        'PREFERENCES',
        'Language',
        'Currency',
        'Node Setting',
        'WalletConnect',
        'Biometrics Setting',
        'PRIVACY',
        'Change Passcode',
        'About Ovira',
        'Terms and Conditions',
        'Privacy Policy',
      ],
    ],
    [
      'without a sensor',
      { biometricsAvailable: false },
      ['PREFERENCES', 'Language', 'Currency', 'Node Setting', 'WalletConnect', 'PRIVACY', 'Change Passcode'],
    ],
    [
      'while the registry starts',
      { networksInitialized: false },
      [
        'PREFERENCES',
        'Language',
        'Currency',
        'Node Setting (disabled)',
        'WalletConnect',
        'Biometrics Setting',
      ],
    ],
    [
      'while the wallet starts',
      { appInitialized: false },
      [
        'PREFERENCES',
        'Language',
        'Currency',
        'Node Setting (disabled)',
        'WalletConnect',
        'Biometrics Setting',
        'PRIVACY',
        'Change Passcode (disabled)',
      ],
    ],
  ])('%s', (_, changes, start) => {
    // Compares only as many entries as the case lists. "while the registry starts" gives six, so
    // nothing after the biometrics row is checked there.
    expect(drawn({ ...READY, ...changes }).slice(0, start.length)).toEqual(start);
  });
});

describe('version line and site pages', () => {
  // The build number shows for any prefix but "ovira". An empty label or build number counts as
  // absent, so no empty brackets appear.
  it.each([
    [{ appVersion: '1.4.0', updateLabel: null, buildNumber: '77', prefix: 'ovira' }, 'Version 1.4.0'],
    [{ appVersion: '1.4.0', updateLabel: null, buildNumber: '77', prefix: 'staging' }, 'Version 1.4.0 (77)'],
    [{ appVersion: '1.4.0', updateLabel: 'v3', buildNumber: '77', prefix: 'ovira' }, 'Version 1.4.0 (v3)'],
    [
      { appVersion: '1.4.0', updateLabel: 'v3', buildNumber: '77', prefix: 'development' },
      'Version 1.4.0 (v3) (77)',
    ],
    [{ appVersion: '1.4.0', updateLabel: '', buildNumber: '', prefix: 'development' }, 'Version 1.4.0'],
  ])('%j reads %j', (parts, line) => {
    expect(versionLine(parts)).toBe(line);
  });

  // Trailing slashes are cut before the path is joined, which avoids a double slash. An empty
  // domain yields an empty string even when a path is given.
  it.each([
    ['https://ovira.example', '/en/privacy-policy', 'https://ovira.example/en/privacy-policy'],
    ['https://ovira.example/', '/en/terms-and-conditions', 'https://ovira.example/en/terms-and-conditions'],
    ['https://ovira.example/', '', 'https://ovira.example'],
    ['', '/en/privacy-policy', ''],
  ])('%s with %s opens %s', (domain, path, url) => {
    expect(sitePage(domain, path)).toBe(url);
  });
});
