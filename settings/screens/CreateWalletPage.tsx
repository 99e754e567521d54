/*
 * Shows the recovery phrase with the writing tips and leads on to `VerifyMnemonicPage`. The page
 * only reads the phrase from the injected `walletCrafter`; it neither creates nor changes it.
 * `createCreateWalletPage` builds the bare page, and `createSeedBackup` wraps it in the capture
 * guards.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { BackupStepHeader } from './BackupStepHeader';
import { BackupTips } from './BackupTips';
import { withCaptureProvider, withProtection } from './captureGuard';
import { MnemonicView } from './MnemonicView';

export interface CreateWalletPageDeps {
  /** The phrase being backed up, as the backup entry handed it over. */
  walletCrafter: { readonly mnemonic: string };
}

/** Step 1 of the manual backup: the phrase of the selected wallet, with the tips, to write down. */
export function createCreateWalletPage(deps: CreateWalletPageDeps) {
  // The phrase is read from `deps` during render, not copied when the page is created, so each
  // render shows what the crafter holds then; `observer` also re-renders the page if that value is
  // observable and changes. The step label is a translated pattern in which `[xx]` becomes "1".
  const CreateWalletPage = observer(function CreateWalletPage() {
    const { t } = useTranslation();
    return (
      <>
        <Header title={t(TranslationKeys.SEED_PHRASE)} />
        <Body>
          <ScrollView contentContainerStyle={styles.list}>
            <BackupStepHeader
              step={t(TranslationKeys.STEP).replace('[xx]', '1')}
              title={t(TranslationKeys.WRITE_IT_DOWN)}
              desc={t(TranslationKeys.WRITE_IT_DOWN_DETAIL)}
            />
            <MnemonicView mnemonic={deps.walletCrafter.mnemonic} />
            <BackupTips />
          </ScrollView>
        </Body>
        <Footer>
          <Button
            testID="seed-backup-next"
            type={ButtonType.MAIN}
            onPress={() => navigate('VerifyMnemonicPage')}
          >
            {t(TranslationKeys.BUTTON_NEXT)}
          </Button>
        </Footer>
      </>
    );
  });
  return CreateWalletPage;
}

/** The registered form: guarded while focused, inside the capture provider. */
export function createSeedBackup(deps: CreateWalletPageDeps) {
  // The protected page sits inside the provider, so keep this nesting order. Every call returns a
  // new component type, so call this once when registering the screen; calling it during a render
  // would make React remount the page.
  return withCaptureProvider(withProtection(createCreateWalletPage(deps)));
}

const styles = StyleSheet.create({
  list: { paddingBottom: scales(16) },
});
