import { StackActions, useNavigation } from '@react-navigation/core';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { useMountedRef } from '@/packages/ovira-mobile-ui/src/hooks/useMountedRef';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import type { BackupData } from '@/wallet/cloudBackupConstants';

import { BackupPasswordField } from './BackupPasswordField';

export interface DecryptCloudDataScreenDeps {
  /** The record chosen on the list, or none. */
  selectedBackup(): BackupData | undefined;
  /**
   * Restores the wallet of the record with the password; a wrong password answers
   * WRONG_CURRENT_PASSWORD, any other failure has told the user already.
   */
  restore(backup: BackupData, password: string): Promise<{ account?: unknown; error?: TranslationKeys }>;
}

/**
 * Creates "DecryptCloudDataScreen": the backup password of the chosen record; the wallet is
 * recreated under the record's own id and its first account becomes current. A failure keeps
 * the screen, so the same record can be tried again.
 */
export function createDecryptCloudDataScreen(deps: DecryptCloudDataScreenDeps) {
  return function DecryptCloudDataScreen() {
    const { t } = useTranslation();
    const navigation = useNavigation();
    const [password, setPassword] = useState('');
    const [error, setError] = useState<string | undefined>(undefined);
    const busy = useRef(false);
    const mounted = useMountedRef();

    const onChange = (text: string) => {
      setPassword(text);
      setError(undefined);
    };

    const onConfirm = async () => {
      const backup = deps.selectedBackup();
      if (!backup || !password || busy.current) return;
      busy.current = true;
      try {
        const { account, error: failure } = await deps.restore(backup, password);
        if (!mounted.current) return;
        if (failure === TranslationKeys.WRONG_CURRENT_PASSWORD) {
          setError(t(TranslationKeys.WRONG_CURRENT_PASSWORD));
          return;
        }
        if (account !== undefined) navigation.dispatch(StackActions.popTo('BottomTabs'));
      } finally {
        busy.current = false;
      }
    };

    return (
      <>
        <Header title={t(TranslationKeys.VERIFY_PASSWORD)} />
        <Body>
          <View style={styles.content}>
            <Text>{t(TranslationKeys.ENTER_BACKUP_PASSWORD)}</Text>
            <BackupPasswordField
              testID="restore-password"
              value={password}
              onChangeText={onChange}
              placeholder={t(TranslationKeys.MODAL_ENTER_PASSWORD_LABEL)}
              error={error}
            />
          </View>
        </Body>
        <Footer>
          <Button testID="restore-confirm" disabled={!password} onPress={() => void onConfirm()}>
            {t(TranslationKeys.BUTTON_CONFIRM)}
          </Button>
        </Footer>
      </>
    );
  };
}

const styles = StyleSheet.create({
  content: { padding: scales(16), gap: scales(12) },
});
