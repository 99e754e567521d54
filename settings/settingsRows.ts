import { TranslationKeys } from '@/i18n/TranslationKeys';

/** What the settings list is drawn from; every member is observed by the tab. */
export interface SettingsRowState {
  hasAccounts: boolean;
  networksInitialized: boolean;
  appInitialized: boolean;
  biometricsAvailable: boolean;
}

export type SettingsRowId =
  | 'language'
  | 'currency'
  | 'nodes'
  | 'walletConnect'
  | 'biometrics'
  | 'passcode'
  | 'about'
  | 'terms'
  | 'privacy';

/** A section title or a row of the settings list. */
export type SettingsListEntry =
  | { kind: 'section'; title: TranslationKeys }
  | {
      kind: 'row';
      id: SettingsRowId;
      /** A text key, or the fixed text of the WalletConnect row. */
      label: TranslationKeys | 'WalletConnect';
      icon: string;
      disabled: boolean;
    };

/**
 * The settings list in order: which rows show and which are disabled. The rows that need a
 * wallet show once the first account exists; node settings wait for the network registry and
 * the wallet's start-up, the passcode change for the wallet's start-up.
 */
export function settingsListEntries(state: SettingsRowState): SettingsListEntry[] {
  const { hasAccounts, networksInitialized, appInitialized, biometricsAvailable } = state;
  const row = (id: SettingsRowId, label: TranslationKeys | 'WalletConnect', icon: string, disabled = false) =>
    ({ kind: 'row', id, label, icon, disabled }) as const;
  const entries: SettingsListEntry[] = [
    { kind: 'section', title: TranslationKeys.PREFERENCES },
    row('language', TranslationKeys.SETTINGS_LANGUAGES, 'ic-setting-language'),
    row('currency', TranslationKeys.SETTINGS_CURRENCIES, 'ic-setting-currency'),
  ];
  if (hasAccounts) {
    entries.push(
      row(
        'nodes',
        TranslationKeys.SETTINGS_NODES,
        'ic-setting-nodes',
        !networksInitialized || !appInitialized,
      ),
      row('walletConnect', 'WalletConnect', 'wallet-connect'),
    );
    if (biometricsAvailable) {
      entries.push(row('biometrics', TranslationKeys.SETTINGS_SECURITY_BIOMETRIC, 'ic-setting-bio'));
    }
  }
  entries.push({ kind: 'section', title: TranslationKeys.PRIVACY });
  if (hasAccounts) {
    entries.push(
      row('passcode', TranslationKeys.PASSCODE_CHANGE_PASSCODE, 'ic-setting-passcode', !appInitialized),
    );
  }
  entries.push(
    row('about', TranslationKeys.SETTINGS_LEGAL_ABOUT, 'ic-setting-app-info'),
    row('terms', TranslationKeys.SETTINGS_TERMS_AND_CONDITIONS, 'ic-setting-terms-condition'),
    row('privacy', TranslationKeys.SETTINGS_PRIVACY_POLICY, 'ic-setting-private-policy'),
  );
  return entries;
}

/** Where the terms and the privacy policy live below the product website's address. */
export const TERMS_PATH = '/en/terms-and-conditions';
export const PRIVACY_PATH = '/en/privacy-policy';

/** A page of the product website; "" without a website address. */
export function sitePage(domain: string, path = ''): string {
  if (!domain) return '';
  return `${domain.replace(/\/+$/, '')}${path}`;
}

/** The build prefix of production builds, which show no build number. */
export const PRODUCTION_PREFIX = 'ovira';

export interface VersionLineParts {
  appVersion: string;
  /** The label of the over-the-air update the app runs, if any. */
  updateLabel?: string | null;
  buildNumber: string;
  prefix: string;
}

/** "Version 1.2.3", then the running update's label and, outside production, the build number. */
export function versionLine({ appVersion, updateLabel, buildNumber, prefix }: VersionLineParts): string {
  let line = `Version ${appVersion}`;
  if (updateLabel) line += ` (${updateLabel})`;
  if (prefix !== PRODUCTION_PREFIX && buildNumber) line += ` (${buildNumber})`;
  return line;
}
