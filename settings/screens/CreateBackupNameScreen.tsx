/*
 * Asks for a backup name and hands it to the password screen once it is known not to clash with
 * the cloud list. Mounting starts a forced refresh whose promise is kept in a ref; Next awaits
 * that promise and only then compares the name with `cloudBackupData`. Unmounting ends the flow by
 * clearing the secrets, so the screen has to stay in the stack while later steps still need them.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { useMountedRef } from '@/packages/ovira-mobile-ui/src/hooks/useMountedRef';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { isBackupNameTaken, limitLength, MAX_LENGTH_NAME } from '@/settings/cloudBackupForm';
import { navigate } from '@/shell/navigation/navigationHelpers';
import type { BackupData } from '@/wallet/cloudBackupConstants';

export interface CreateBackupNameScreenDeps {
  cloud: {
    readonly cloudBackupData: readonly BackupData[];
    fetchCloudData(force?: boolean): Promise<void>;
  };
  /** Forgets the unlocked mnemonic; the backup flow is over once this screen leaves the stack. */
  clearSecrets(): void;
}

/**
 * Creates "CreateBackupNameScreen": the backup's name, as typed, refused when a backup in the
 * cloud already bears it. Next waits for the list refresh started on mount, so a name taken
 * in the cloud is caught (on iCloud the same name would replace that other backup).
 */
export function createCreateBackupNameScreen(deps: CreateBackupNameScreenDeps) {
  return function CreateBackupNameScreen() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const [name, setName] = useState('');
    const [error, setError] = useState<string | undefined>(undefined);
    const [checking, setChecking] = useState(false);
    // A ref rather than state, because storing the promise needs no render and `onNext` must reach
    // the same promise that the mount effect started.
    const refresh = useRef<Promise<void> | undefined>(undefined);
    const mounted = useMountedRef();

    useEffect(() => {
      // The `catch` turns a failed refresh into a normal finish, so Next still works offline; the
      // name is then compared with whatever list the store holds.
      refresh.current = deps.cloud.fetchCloudData(true).catch(() => undefined);
      // Runs on unmount, not on loss of focus: pushing the password screen on top does not trigger
      // it.
      return () => {
        deps.clearSecrets();
      };
    }, []);

    const onChange = (text: string) => {
      // The length is cut here as well as by the input's `maxLength`, so the state keeps the limit
      // even if a longer text is delivered.
      setName(limitLength(text, MAX_LENGTH_NAME));
      setError(undefined);
    };

    const onNext = async () => {
      // An empty name or a check already under way is ignored, which keeps a second press from
      // navigating twice.
      if (!name || checking) return;
      setChecking(true);
      // Once the refresh has finished, this resolves at once, so later presses do not fetch again.
      await refresh.current;
      // The user may have gone back during the wait; navigating then would open the password
      // screen after the flow was left.
      if (!mounted.current) return;
      setChecking(false);
      // The list is read from the store after the await, so it includes what the refresh brought
      // in.
      if (isBackupNameTaken(name, deps.cloud.cloudBackupData)) {
        setError(t(TranslationKeys.NAME_DUPLICATE));
        return;
      }
      navigate('PasswordForDataBackupScreen', { backupName: name });
    };

    return (
      <>
        <Header title={t(TranslationKeys.BACK_UP)} />
        <Body>
          <View style={styles.content}>
            <Text weight="semiBold" style={styles.title}>
              {t(TranslationKeys.NAME_YOUR_BACKUP)}
            </Text>
            <Text style={[styles.description, { color: colors.text.alternative }]}>
              {t(TranslationKeys.NAME_YOUR_BACKUP_DESC)}
            </Text>
            <TextInput
              testID="backup-name"
              value={name}
              onChangeText={onChange}
              maxLength={MAX_LENGTH_NAME}
              placeholder={t(TranslationKeys.ENTER_BACKUP_NAME)}
              error={error}
              autoCorrect={false}
            />
          </View>
        </Body>
        <Footer>
          <Button testID="backup-name-next" disabled={!name || checking} onPress={() => void onNext()}>
            {t(TranslationKeys.BUTTON_NEXT)}
          </Button>
        </Footer>
      </>
    );
  };
}

const styles = StyleSheet.create({
  content: { padding: scales(16), gap: scales(8) },
  title: { fontSize: scales(20) },
  description: { marginBottom: scales(16) },
});
