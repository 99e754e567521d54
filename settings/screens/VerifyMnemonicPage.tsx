/*
 * Builds the screen that tests whether the user wrote down the recovery phrase. A check is drawn
 * from the phrase and kept in state next to one selection per asked position, the two lists being
 * matched by row. Confirm compares them: a mismatch clears the selections, and a match marks the
 * selected wallet as backed up, leaves the screen and then reports completion. The guarded variant
 * wraps the same screen in the capture protection.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import {
  drawMnemonicCheck,
  isCheckPassed,
  type MnemonicCheck,
  type RandomSource,
  splitPhrase,
} from '@/settings/mnemonicCheck';
import type { WalletStore } from '@/settings/WalletStore';

import { BackupStepHeader } from './BackupStepHeader';
import { withCaptureProvider, withProtection } from './captureGuard';
import { MnemonicWordSelector } from './MnemonicWordSelector';

export interface VerifyMnemonicPageDeps {
  walletCrafter: { readonly mnemonic: string };
  /**
   * May be undefined, in which case Confirm is disabled and confirm() returns without doing
   * anything.
   */
  walletManager: { readonly selectedWallet: { id: string; manualBackup(done?: boolean): void } | undefined };
  walletStore: Pick<WalletStore, 'backupLocation' | 'addWalletNoBackupRequired'>;
  /** Ends the backup: the handed-over phrase is dropped once the wallet counts as backed up. */
  onBackupDone(): void;
  /**
   * Handed to the drawing of the check, so a caller can supply its own source of randomness.
   */
  random?: RandomSource;
}

/**
 * Keeps the phrase beside the check drawn from it, so a render can tell whether the check still
 * belongs to the current phrase.
 */
interface DrawnCheck extends MnemonicCheck {
  phrase: string;
}

/** Step 2 of the manual backup: four words of the phrase, each picked from three. */
export function createVerifyMnemonicPage(deps: VerifyMnemonicPageDeps) {
  const draw = (phrase: string): DrawnCheck => ({
    phrase,
    ...drawMnemonicCheck(splitPhrase(phrase), deps.random),
  });

  return observer(function VerifyMnemonicPage() {
    const { t } = useTranslation();
    const navigation = useNavigation();
    const phrase = deps.walletCrafter.mnemonic;
    // The initializer form draws only on the first render. Drawing on each render would change the
    // questions under the user's fingers.
    const [check, setCheck] = useState(() => draw(phrase));
    // An empty string marks a row with no word picked yet; there is one entry for each asked
    // position.
    const [selections, setSelections] = useState<string[]>(() => check.positions.map(() => ''));
    // A new phrase draws a new check; the phrase emptied as the finished backup leaves does not.
    if (phrase && phrase !== check.phrase) {
      // State is set during rendering, which makes React render again at once with the new values.
      // It does not loop, because the new check carries the current phrase and the condition is
      // then false. Selections are reset together with the check, as the old ones answer other
      // questions.
      const next = draw(phrase);
      setCheck(next);
      setSelections(next.positions.map(() => ''));
    }
    const wallet = deps.walletManager.selectedWallet;
    // The length test matters because every() is true for an empty list. With four rows and three
    // picked, one entry is still '' and Confirm stays disabled.
    const complete = selections.length > 0 && selections.every((word) => word !== '');

    // Replaces the entry by row number, not by word, so choosing in one row leaves the others
    // alone. Picking again in the same row overwrites the earlier choice.
    const select = (row: number, word: string) =>
      setSelections((was) => was.map((current, place) => (place === row ? word : current)));

    const confirm = () => {
      if (!wallet) return;
      if (!isCheckPassed(check.positions, selections)) {
        showToastError(t(TranslationKeys.WORDS_NOT_MATCHED), t(TranslationKeys.PLEASE_CHECK_AGAIN));
        // Only the answers are cleared; the same positions and choices are asked again.
        setSelections(check.positions.map(() => ''));
        return;
      }
      // The wallet is marked and recorded before navigating. The phrase is given up last, when the
      // way out is already dispatched, and the emptied phrase does not trigger a new draw.
      wallet.manualBackup();
      deps.walletStore.addWalletNoBackupRequired(wallet.id);
      navigation.dispatch(
        StackActions.popTo(
          deps.walletStore.backupLocation === 'wallet' ? 'BottomTabs' : 'ManageWalletScreen',
        ),
      );
      deps.onBackupDone();
    };

    return (
      <>
        <Header title={t(TranslationKeys.SEED_PHRASE)} />
        <Body>
          <ScrollView contentContainerStyle={styles.list}>
            <BackupStepHeader
              step={t(TranslationKeys.STEP).replace('[xx]', '2')}
              title={t(TranslationKeys.VERIFY_SEED_PHRASE_TITLE)}
              desc={t(TranslationKeys.SELECT_EACH_WORD_RIGHT)}
            />
            {check.positions.map((position, row) => (
              <MnemonicWordSelector
                key={`${row}-${position.index}`}
                choices={check.choices[row] ?? []}
                position={position.index}
                selected={selections[row] ?? ''}
                onSelect={(word) => select(row, word)}
              />
            ))}
          </ScrollView>
        </Body>
        <Footer>
          <Button
            testID="verify-mnemonic-confirm"
            type={ButtonType.MAIN}
            disabled={!complete || !wallet}
            onPress={confirm}
          >
            {t(TranslationKeys.BUTTON_CONFIRM)}
          </Button>
        </Footer>
      </>
    );
  });
}

/** The registered form: it offers the phrase's own words, so it is guarded as the grid is. */
export function createGuardedVerifyMnemonicPage(deps: VerifyMnemonicPageDeps) {
  // The order of wrapping matters: the protection reads the capture service from context, so the
  // provider has to be outside it.
  return withCaptureProvider(withProtection(createVerifyMnemonicPage(deps)));
}

const styles = StyleSheet.create({
  list: { paddingBottom: scales(16) },
});
