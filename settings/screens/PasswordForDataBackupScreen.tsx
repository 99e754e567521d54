/*
 * Collects a password twice, judges it on each render and, on confirmation, hands the name,
 * password, mnemonic and wallet id to `writeCloudBackup`. Both the rule rows and the button's
 * state are derived from the two text values, so there is no separate validity state to keep in
 * step. `onConfirm` then branches on the result: nothing to back up ends silently, a failure shows
 * a toast, and success waits, pops the stack, marks the wallet as backed up and clears the
 * secrets, in that order. A ref keeps one run at a time.
 */
import { StackActions, useNavigation } from '@react-navigation/core';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { KeyboardAwareScrollView } from '@/components/screenFrame/keyboardAwareScrollView';
import { useScreenWrapper } from '@/components/screenFrame/ScreenWrapperContext';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { oviraColors } from '@/packages/ovira-mobile-ui/src/theme/oviraColors';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import ToastItem from '@/packages/ovira-mobile-ui/src/toast/ToastItem';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import { sleep } from '@/packages/ovira-mobile-ui/src/utils/timing';
import {
  AFTER_WRITE_PAUSE_MS,
  confirmationMismatch,
  isPasswordAccepted,
  MAX_LENGTH_PASSWORD,
  passwordRules,
  writeCloudBackup,
  type CloudBackupWriteDeps,
  type PasswordRules,
} from '@/settings/cloudBackupForm';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';

import { BackupPasswordField } from './BackupPasswordField';

export interface PasswordForDataBackupScreenDeps {
  /** "Google Drive" or "iCloud". */
  cloudName: string;
  cloud: Pick<CloudBackupWriteDeps, 'encryptData' | 'addCloudData'>;
  walletStore: {
    /**
     * Read when the user confirms, not when the screen is created, so it has to be unlocked at
     * that moment. When it is undefined, the press ends with no overlay and no toast.
     */
    readonly mnemonic: string | undefined;
    /**
     * 'wallet' returns the user to the tabs; any other value returns to the wallet management
     * screen.
     */
    readonly backupLocation: string;
    addWalletNoBackupRequired(walletId: string): void;
  };
  /** The hexadecimal id of the wallet being backed up, or none. */
  selectedWalletId(): string | undefined;
  /**
   * Handed to `writeCloudBackup` as a bare function, so an implementation cannot rely on `this`.
   */
  progress(show: boolean, text?: string): void;
  /** Forgets the unlocked mnemonic once the backup is written. */
  clearSecrets(): void;
  now?: () => number;
}

type PasswordParams = NonNullable<RootStackParamList['PasswordForDataBackupScreen']>;

/**
 * Sets the order of the rows on screen. The type rejects a key that is not a rule but does not
 * demand that all are listed, so a rule added to `PasswordRules` also needs a row here, or the
 * button could stay disabled with no visible reason.
 */
const RULE_ROWS: readonly [keyof PasswordRules, TranslationKeys][] = [
  ['eightCharacters', TranslationKeys.EIGHT_CHARACTERS],
  ['lowercase', TranslationKeys.ONE_LOWERCASE],
  ['uppercase', TranslationKeys.ONE_UPPERCASE],
  ['number', TranslationKeys.ONE_NUMBER],
  ['special', TranslationKeys.ONE_SPECIAL_CHARACTER],
];

/**
 * Creates "PasswordForDataBackupScreen": the backup password typed twice against five rules,
 * then the mnemonic encrypted under it and written under the name of the screen before. The
 * password lives in this screen's state only; a failed write keeps the fields for a retry.
 */
export function createPasswordForDataBackupScreen(deps: PasswordForDataBackupScreenDeps) {
  // The wrapper looks up `Date.now` on each call, so a clock replaced later, as fake timers do, is
  // still honoured.
  const now = deps.now ?? (() => Date.now());
  return function PasswordForDataBackupScreen() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const { footerHeight } = useScreenWrapper();
    const navigation = useNavigation();
    // A missing name becomes an empty string and is passed on like any other; this screen does not
    // check it.
    const { backupName = '' } = useNavigationParams<PasswordParams>();
    const [password, setPassword] = useState('');
    const [confirmation, setConfirmation] = useState('');
    // A ref and not state: it changes at once, so a second press that arrives before the next
    // render is already stopped.
    const busy = useRef(false);

    const rules = passwordRules(password);
    // Needs a matching confirmation as well as all the rules: "Abcdefg1!" with an empty
    // confirmation meets every rule but is not accepted.
    const accepted = isPasswordAccepted(password, confirmation);

    const onConfirm = async () => {
      if (!accepted || busy.current) return;
      // Taken once before the awaits, so the wallet marked at the end is the one whose id went
      // into the backup, even if the selection changes while the upload runs.
      const walletId = deps.selectedWalletId();
      busy.current = true;
      try {
        const result = await writeCloudBackup(
          { name: backupName, password, mnemonic: deps.walletStore.mnemonic, walletId },
          {
            // Calling through `deps.cloud` keeps `this` bound to the store; passing the bare
            // method would lose it.
            encryptData: (text, key) => deps.cloud.encryptData(text, key),
            addCloudData: (backup) => deps.cloud.addCloudData(backup),
            progress: deps.progress,
            now,
          },
          t(TranslationKeys.PROCESSING),
        );
        // Returning from inside the `try` still runs `finally`, so the button works again after
        // this and after a failure.
        if (result === 'nothing-to-back-up') return;
        if (result === 'failed') {
          showToastError(t(TranslationKeys.NOT_GRANTED_PERMISSIONS));
          return;
        }
        // `busy` stays set during the pause, so another press cannot start a second backup while
        // the finished screen is still showing.
        await sleep(AFTER_WRITE_PAUSE_MS);
        // Both places lie below in the stack: the flow's screens above them close.
        const place = deps.walletStore.backupLocation === 'wallet' ? 'BottomTabs' : 'ManageWalletScreen';
        // Removes everything above the target. With the tabs, wallet management, backup name and
        // this screen on the stack, 'wallet' leaves the tabs alone, and any other location leaves
        // the tabs and wallet management.
        navigation.dispatch(StackActions.popTo(place));
        // Ids are stored in lower case here: "65F1C0" is passed as "65f1c0".
        if (walletId) deps.walletStore.addWalletNoBackupRequired(walletId.toLowerCase());
        // Reached only after a successful write. Clearing any earlier would leave a retry after a
        // failure with no mnemonic to encrypt.
        deps.clearSecrets();
      } finally {
        busy.current = false;
      }
    };

    return (
      <>
        <Header title={t(TranslationKeys.BACK_UP)} />
        <Body>
          <KeyboardAwareScrollView
            bottomOffset={footerHeight + scales(16)}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
          >
            <Text weight="semiBold" style={styles.title}>
              {t(TranslationKeys.CREATE_NEW_BACKUP_PASSWORD)}
            </Text>
            <Text style={[styles.description, { color: colors.text.alternative }]}>
              {`${t(TranslationKeys.CREATE_PASSWORD_TO_ACCESS_WALLET)} ${deps.cloudName}`}
            </Text>
            <BackupPasswordField
              testID="backup-password"
              value={password}
              onChangeText={setPassword}
              maxLength={MAX_LENGTH_PASSWORD}
              placeholder={t(TranslationKeys.PASSWORD_NEW_PASSWORD_LABEL)}
            />
            <BackupPasswordField
              testID="backup-password-confirmation"
              value={confirmation}
              onChangeText={setConfirmation}
              maxLength={MAX_LENGTH_PASSWORD}
              placeholder={t(TranslationKeys.CONFIRM_PASSWORD)}
              error={
                confirmationMismatch(password, confirmation)
                  ? t(TranslationKeys.PASSWORD_NOT_MATCH)
                  : undefined
              }
            />
            <Text weight="medium" style={styles.rulesHeading}>
              {t(TranslationKeys.PASSWORD_AT_LEAST)}
            </Text>
            {RULE_ROWS.map(([rule, key]) => {
              // An unmet rule keeps the muted text colour and is not shown as an error, so an
              // untouched form does not look wrong.
              const color = rules[rule] ? oviraColors.green_40 : colors.text.alternative;
              return (
                <View
                  key={rule}
                  testID={`backup-rule-${rule}`}
                  accessibilityState={{ checked: rules[rule] }}
                  style={styles.rule}
                >
                  <Icon name="ic-check-circle" size={scales(16)} color={color} />
                  <Text style={{ color }}>{t(key)}</Text>
                </View>
              );
            })}
          </KeyboardAwareScrollView>
        </Body>
        <Footer
          footerMessage={<ToastItem type={ToastType.WARNING} message={t(TranslationKeys.DO_NOT_FORGET)} />}
        >
          <Button testID="backup-confirm" disabled={!accepted} onPress={() => void onConfirm()}>
            {t(TranslationKeys.CONFIRM_AND_BACKUP)}
          </Button>
        </Footer>
      </>
    );
  };
}

const styles = StyleSheet.create({
  content: { padding: scales(16), gap: scales(12) },
  title: { fontSize: scales(20) },
  description: { marginBottom: scales(4) },
  rulesHeading: { marginTop: scales(4) },
  rule: { flexDirection: 'row', alignItems: 'center', gap: scales(8) },
});
