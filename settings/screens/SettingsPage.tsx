/*
 * Builds the settings tab from injected stores and navigation callbacks. On each render it passes
 * the current app state to settingsListEntries, which decides the sections and rows, and then
 * draws them in the order returned. A row's id links its three parts: the handler in the press
 * table, the content on its right side and its test id. The version line at the bottom starts
 * without an update label and gains one if the asynchronous lookup delivers it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { AppScrollView } from '@/components/lists/AppScrollView';
import type { FiatUnit } from '@/components/rows/rowModels';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import type { LanguageRow } from '@/i18n/Langs';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Switch from '@/packages/ovira-mobile-ui/src/controls/Switch';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import {
  changePasscode,
  type SecuritySettingsDeps,
  type SettingsLock,
  toggleBiometrics,
} from '../securitySettings';
import {
  PRIVACY_PATH,
  settingsListEntries,
  type SettingsRowId,
  sitePage,
  TERMS_PATH,
  versionLine,
} from '../settingsRows';

import { SettingsRow } from './SettingsRow';

export type SettingsRoute = 'LangSetting' | 'FiatSetting' | 'SelectNetwork' | 'AboutOvira';

/**
 * The whole object is handed on to toggleBiometrics and changePasscode, so it has to satisfy their
 * dependencies too. Authentication is left out of the base and declared again to add
 * biometricsAvailable, which the list needs.
 */
export interface SettingsPageDeps extends Omit<SecuritySettingsDeps, 'authentication'> {
  langs: { readonly currentLang: LanguageRow };
  fiatSetting: { readonly currentUnit: FiatUnit };
  authentication: SettingsLock & { readonly biometricsAvailable: boolean };
  /**
   * These three are functions so that each render asks for the current answer instead of keeping
   * the one from when the screen was created.
   */
  hasAccounts(): boolean;
  networksInitialized(): boolean;
  appInitialized(): boolean;
  tabBarHeight(): number;
  open(route: SettingsRoute, params?: Record<string, unknown>): void;
  /** Opens the WalletConnect sessions. */
  openWalletConnect(): void;
  openBrowser(url: string): void;
  /** The product website's address. */
  siteUrl: string;
  appVersion: string;
  buildNumber: string;
  /** The build's crash-report environment; the production one shows no build number. */
  prefix: string;
  /**
   * Null means there is no label to show, the same value the page holds before the promise
   * settles.
   */
  runningUpdateLabel(): Promise<string | null>;
}

/** The node settings list as the settings tab opens it: EVM and Solana networks only. */
export const NODE_SETTINGS_PARAMS = { nextAction: 'RenderRPC', filter: ['evm', 'solana'] } as const;

/** Creates the settings tab ("TabSetting", also the route "SettingsPage"). */
export function createSettingsPage(deps: SettingsPageDeps) {
  const { authentication } = deps;

  // Being a Record over SettingsRowId, the table fails to compile when a row id has no handler. It
  // is built once per created page, so handlers keep their identity between renders.
  const press: Record<SettingsRowId, () => void> = {
    language: () => deps.open('LangSetting'),
    currency: () => deps.open('FiatSetting'),
    // The filter is copied on each press, so the receiver gets a mutable array of its own and
    // cannot alter the shared constant.
    nodes: () =>
      deps.open('SelectNetwork', { ...NODE_SETTINGS_PARAMS, filter: [...NODE_SETTINGS_PARAMS.filter] }),
    walletConnect: () => deps.openWalletConnect(),
    // The biometrics row and the switch inside it both use this handler.
    biometrics: () => void toggleBiometrics(deps),
    passcode: () => changePasscode(deps),
    about: () => deps.open('AboutOvira'),
    terms: () => deps.openBrowser(sitePage(deps.siteUrl, TERMS_PATH)),
    privacy: () => deps.openBrowser(sitePage(deps.siteUrl, PRIVACY_PATH)),
  };

  return observer(function SettingsPage() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const [updateLabel, setUpdateLabel] = useState<string | null>(null);

    // Runs once per mount. The flag keeps a label that arrives after unmounting from being written
    // to state, and a rejected lookup is swallowed, leaving the version line without an update
    // label.
    useEffect(() => {
      let mounted = true;
      deps.runningUpdateLabel().then(
        (label) => mounted && setUpdateLabel(label),
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, []);

    const hasAccounts = deps.hasAccounts();
    const appInitialized = deps.appInitialized();
    // Availability is worked out anew on each render, and the observer renders again when an
    // observable read here changes, for example when biometrics become available.
    const entries = settingsListEntries({
      hasAccounts,
      networksInitialized: deps.networksInitialized(),
      appInitialized,
      biometricsAvailable: authentication.biometricsAvailable,
    });

    // Called while rendering, so the language, unit and switch state it reads are tracked by the
    // observer. The language title is a translation key, while the currency key is shown as it is.
    const rightAccessory = (id: SettingsRowId) => {
      if (id === 'language') return t(deps.langs.currentLang.title);
      if (id === 'currency') return deps.fiatSetting.currentUnit.key;
      // This is the one row that returns an element, which makes SettingsRow leave out the arrow.
      // The switch needs both conditions: with accounts present but the app not yet initialized,
      // it stays disabled.
      if (id === 'biometrics') {
        return (
          <Switch
            testID="settings-bio-switch"
            value={authentication.biometricEnabled}
            disabled={!hasAccounts || !appInitialized}
            onPress={press.biometrics}
          />
        );
      }
      // With undefined, SettingsRow draws no text on the right, only the arrow.
      return undefined;
    };

    return (
      <>
        <Header title={t(TranslationKeys.SETTINGS_GENERAL)} enableGoBack={false} />
        <Body>
          <AppScrollView contentContainerStyle={styles.list}>
            {entries.map((entry) =>
              entry.kind === 'section' ? (
                <Text key={entry.title} weight="medium" style={{ color: colors.text.alternative }}>
                  {t(entry.title)}
                </Text>
              ) : (
                <SettingsRow
                  key={entry.id}
                  testID={`settings-row-${entry.id}`}
                  icon={<Icon name={entry.icon} size={scales(24)} color={colors.icon.default} />}
                  name={entry.label === 'WalletConnect' ? entry.label : t(entry.label)}
                  rightAccessory={rightAccessory(entry.id)}
                  disabled={entry.disabled}
                  onPress={press[entry.id]}
                />
              ),
            )}
            <Text testID="settings-version" style={[styles.version, { color: colors.text.secondary }]}>
              {versionLine({
                appVersion: deps.appVersion,
                updateLabel,
                buildNumber: deps.buildNumber,
                prefix: deps.prefix,
              })}
            </Text>
            <View style={{ height: deps.tabBarHeight() }} />
          </AppScrollView>
        </Body>
      </>
    );
  });
}

const styles = StyleSheet.create({
  list: { gap: 12, paddingTop: 12 },
  version: { fontSize: scales(12), textAlign: 'center' },
});
