/*
 * Lists the wallet backups found in the cloud and lets the user pick one to decrypt. The factory
 * closes over its dependencies, so the load helper and the component work on the same cloud
 * object. Mounting starts the load, which first settles access and then fetches; it returns no
 * records to the component. The component reads the classified groups from the cloud object while
 * rendering and draws either an empty view or the two groups.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StatusBadge, StatusType } from '@/components/backup/StatusBadge';
import { EmptyView } from '@/components/network/EmptyView';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { OptionCard } from '@/components/wallet/OptionCard';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { formatDateToString } from '@/lib/time/dates';
import { ButtonType, SmallButton } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { navigate } from '@/shell/navigation/navigationHelpers';
import type { BackupData } from '@/wallet/cloudBackupConstants';

export interface ICloudBackupDeps {
  isIOS: boolean;
  cloud: {
    readonly backupPlatform: string;
    /**
     * Mind which group is which: `unAvailableOnDevice` feeds the rows with a Restore button, while
     * `availableDevice` feeds the rows marked "Active", which get no press handler.
     */
    readonly classifyBackupsForStore: { availableDevice: BackupData[]; unAvailableOnDevice: BackupData[] };
    isCloudAvailable(): Promise<boolean>;
    signIn(): Promise<unknown>;
    fetchCloudData(force?: boolean): Promise<void>;
    setSelectedBackupData(backup: BackupData): void;
  };
  access: {
    requestAdditionalScopes<T>(success: () => T | Promise<T>, failure?: () => void): Promise<T | undefined>;
    openSettingIOS(): void;
  };
  progress(show: boolean, text?: string): void;
}

/**
 * Creates "ICloudBackup": the cloud's backups, those that can be restored first, then those
 * whose wallet is on the phone already, which cannot be chosen. The list follows the store,
 * so records appear when the load started on mount ends.
 */
export function createICloudBackupScreen(deps: ICloudBackupDeps) {
  const { cloud } = deps;

  // Takes the loading text ready translated, since it runs outside the component and can't call
  // the translation hook.
  async function loadOnMount(loadingText: string): Promise<void> {
    // A rejected check counts as "not available", so an error here leads on to the settings or
    // sign-in path and doesn't end the load.
    const available = await cloud.isCloudAvailable().catch(() => false);
    if (available) {
      // The fetch is passed as a callback, so it runs when the access helper calls it. This path
      // returns without touching the progress indicator.
      await deps.access.requestAdditionalScopes(() => cloud.fetchCloudData());
      return;
    }
    if (deps.isIOS) deps.access.openSettingIOS();
    else await cloud.signIn().catch(() => undefined);
    // Shown only now, so that the indicator isn't up while the sign-in above is still being waited
    // for. A failed sign-in is swallowed there, and the fetch is tried all the same.
    deps.progress(true, loadingText);
    try {
      await cloud.fetchCloudData();
    } finally {
      // Must run on failure too, or the indicator would stay up. The rejection itself still
      // travels on to the effect that started the load.
      deps.progress(false);
    }
  }

  return observer(function ICloudBackup() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    // Read inside the observer's render so that MobX tracks it. Reading it once in the factory
    // would freeze the groups as they were at creation.
    const { availableDevice, unAvailableOnDevice } = cloud.classifyBackupsForStore;

    useEffect(() => {
      // The catch keeps a failed fetch from becoming an unhandled rejection; no error is shown by
      // this screen.
      void loadOnMount(t(TranslationKeys.LOADING_DATA)).catch(() => undefined);
    }, []);

    const choose = (backup: BackupData) => {
      // The record has to be set before navigating, because the route is opened without
      // parameters.
      cloud.setSelectedBackupData(backup);
      navigate('DecryptCloudDataScreen');
    };
    const detail = (backup: BackupData) =>
      `${t(TranslationKeys.LAST_BACK_UP)} ${formatDateToString(backup.time)}`;

    // Also true while a first load is still running with nothing in the store, so the empty view
    // can stand there before any records do.
    const empty = availableDevice.length === 0 && unAvailableOnDevice.length === 0;
    return (
      <>
        <Header title={cloud.backupPlatform} />
        <Body>
          {empty ? (
            <EmptyView title={t(TranslationKeys.BACKUP_SHOWN_UP)} />
          ) : (
            <ScrollView contentContainerStyle={styles.list}>
              {unAvailableOnDevice.map((backup, index) => (
                <OptionCard
                  // Names repeat on Google Drive: the place in the list tells records apart.
                  key={`restorable-${index}`}
                  testID="backup-restorable"
                  iconName="ic-wallet"
                  title={backup.name}
                  detail={detail(backup)}
                  onPress={() => choose(backup)}
                  rightAction={
                    <SmallButton
                      type={ButtonType.PRIMARY}
                      testID="backup-restore"
                      onPress={() => choose(backup)}
                    >
                      Restore
                    </SmallButton>
                  }
                />
              ))}
              {availableDevice.length > 0 ? (
                <View style={styles.deviceGroup}>
                  <Text weight="medium" style={{ color: colors.text.alternative }}>
                    {t(TranslationKeys.EXISTING_DEVICE)}
                  </Text>
                  <View style={[styles.divider, { backgroundColor: colors.border.mute }]} />
                  {availableDevice.map((backup, index) => (
                    <OptionCard
                      key={`device-${index}`}
                      testID="backup-on-device"
                      iconName="ic-wallet"
                      title={backup.name}
                      detail={detail(backup)}
                      subTitle={<StatusBadge type={StatusType.SUCCESS} text="Active" />}
                    />
                  ))}
                </View>
              ) : null}
            </ScrollView>
          )}
        </Body>
      </>
    );
  });
}

const styles = StyleSheet.create({
  list: { padding: scales(16), gap: scales(12) },
  deviceGroup: { gap: scales(12), marginTop: scales(8) },
  divider: { height: StyleSheet.hairlineWidth },
});
