/*
 * Takes one secret as text, works out whether it is a phrase or a private key, and sends each kind
 * down its own path. A private key is put into the account crafter and the network choice follows;
 * a phrase is imported right here, and success leads back to the tabs with the wallet-ready sheet.
 * The typed text and the error line are local state, while the form state behind `deps` is reset
 * on mount and again on unmount.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet } from 'react-native';

import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput, type TextInputProps } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { useMountedRef } from '@/packages/ovira-mobile-ui/src/hooks/useMountedRef';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { classifyImportText } from '@/settings/importText';
import { importMnemonic, resetImportForms, type WalletImportDeps } from '@/settings/walletImport';
import { navigate } from '@/shell/navigation/navigationHelpers';
import type { AccountCrafter } from '@/wallet/AccountCrafter';

export interface ImportWalletDeps extends WalletImportDeps {
  /**
   * Adds the two members the private key path needs. The screen reads `privateKeyError` directly
   * after `setPrivKey`, so the setter must have updated it by the time it returns.
   */
  accountCrafter: WalletImportDeps['accountCrafter'] & Pick<AccountCrafter, 'setPrivKey' | 'privateKeyError'>;
  /** Opens the wallet-ready sheet. */
  showWalletReady(): void;
}

/** Height of the import field, in design units. */
const FIELD_HEIGHT = 124;

/**
 * The field is never helped by the keyboard: no capitals, corrections or suggestions, so the
 * keyboard neither changes a word of the phrase nor learns one.
 */
const SECRET_FIELD_PROPS: Pick<
  TextInputProps,
  'autoCapitalize' | 'autoCorrect' | 'spellCheck' | 'keyboardType'
> = {
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  keyboardType: Platform.OS === 'android' ? 'visible-password' : 'default',
};

/** Creates "ImportWallet": one field for a seed phrase or a single private key. */
export function createImportWallet(deps: ImportWalletDeps) {
  return function ImportWallet() {
    const { t } = useTranslation();
    const navigation = useNavigation();
    const { colors } = useTheme();
    const [text, setText] = useState('');
    const [error, setError] = useState<string | undefined>(undefined);
    // A ref and not state, because it changes at once and without a render: a second press that
    // comes before the next render already finds it set.
    const busy = useRef(false);
    const mounted = useMountedRef();

    // Both forms start empty, and nothing typed here outlives the screen.
    useEffect(() => {
      resetImportForms(deps);
      return () => {
        resetImportForms(deps);
      };
    }, []);

    const onChangeText = (next: string) => {
      setText(next);
      setError(undefined);
    };

    // Handles one attempt from start to end. Blank text, a refused key and an invalid phrase all
    // end in the same message, so the user isn't told which check failed.
    const confirm = async () => {
      if (busy.current) return;
      busy.current = true;
      try {
        const input = classifyImportText(text);
        const invalid = t(TranslationKeys.INVALID_KEY);
        // The button is disabled only at length zero, so text that has characters but is
        // classified as blank is caught here.
        if (input.kind === 'blank') {
          setError(invalid);
          return;
        }
        if (input.kind === 'privateKey') {
          deps.accountCrafter.setPrivKey(input.key);
          // The outcome is read from the crafter, as the setter's return value isn't used. Only a
          // key without an error moves on, and the key is not put into the route.
          if (deps.accountCrafter.privateKeyError !== undefined) setError(invalid);
          else navigate('SelectPrivateKeyNetwork');
          return;
        }
        // Of the outcomes, "done" leaves the screen and "invalid" shows the message; any other one
        // changes nothing here.
        const outcome = await importMnemonic(deps, input.phrase);
        if (outcome === 'done') {
          // Going back to the tabs comes first, so the sheet opens over them and not over the
          // import form.
          navigation.dispatch(StackActions.popTo('BottomTabs'));
          deps.showWalletReady();
        } else if (outcome === 'invalid' && mounted.current) {
          // The import is awaited, so the screen may be gone by now; the mounted check keeps the
          // message from being set after that.
          setError(invalid);
        }
      } finally {
        // Runs after the early returns and after a throw as well. Without it, one blank attempt
        // would make every later press return at the guard.
        busy.current = false;
      }
    };

    return (
      <>
        <Header title={t(TranslationKeys.IMPORT_WALLET)} />
        <Body>
          <TextInput
            testID="import-wallet-input"
            title={t(TranslationKeys.SEED_AND_PRIVATE_KEY)}
            placeholder={t(TranslationKeys.IMPORT_WALLET_PLACEHOLDER)}
            value={text}
            onChangeText={onChangeText}
            multiline
            containerHeight={FIELD_HEIGHT}
            autoFocus
            rightAccessory="scanPasteBar"
            {...SECRET_FIELD_PROPS}
          />
          {/* The form's own line: it goes the moment the text changes, and the hint takes its place. */}
          {error === undefined ? (
            <Text testID="import-wallet-reminder" style={[styles.hint, { color: colors.text.alternative }]}>
              {t(TranslationKeys.IMPORT_WALLET_REMINDER)}
            </Text>
          ) : (
            <Text testID="import-wallet-error" style={[styles.hint, { color: colors.error.default }]}>
              {error}
            </Text>
          )}
        </Body>
        <Footer>
          <Button
            testID="import-wallet-confirm"
            type={ButtonType.MAIN}
            disabled={text.length === 0}
            onPress={() => void confirm()}
          >
            {t(TranslationKeys.BUTTON_CONFIRM)}
          </Button>
        </Footer>
      </>
    );
  };
}

const styles = StyleSheet.create({
  hint: { fontSize: scales(12), marginTop: scales(8) },
});
