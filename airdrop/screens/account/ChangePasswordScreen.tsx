/*
 * One form serves two cases, chosen by `hasPassword`: changing a password, which also asks for the
 * current one, and creating a first one. The typed values and the visibility of each field are
 * state, while the rule check, the mismatch and the button's disabled state are worked out from
 * them on each render. Confirming sends the body, reloads the account and goes back; a wrong
 * current password is shown at its field, other failures as a toast.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { refusalOf } from '@/airdrop/account/accountCodes';
import type { AccountScreenDeps } from '@/airdrop/account/accountScreenDeps';
import { confirmationMismatch, passesPasswordRule } from '@/airdrop/account/passwordRule';
import { useAirdrop } from '@/airdrop/AirdropProvider';
import type { ChangePasswordBody } from '@/airdrop/api/airdropRecords';
import { ShowPasswordToggle } from '@/components/password/ShowPasswordToggle';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { showToastError, showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { goBack } from '@/shell/navigation/navigationHelpers';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';

import { PasswordRules } from './PasswordRules';

/**
 * The names key both state records and end up in the test IDs, such as "change-next" and
 * "show-next".
 */
type Field = 'current' | 'next' | 'confirmation';

/** Creates "ChangePassword": a new password for a signed-in account, or a first one for an account without. */
export function createChangePasswordScreen(deps: Pick<AccountScreenDeps, 'api'>) {
  return function ChangePasswordScreen() {
    const { t } = useTranslation();
    const { myInfo, getMyInfo } = useAirdrop();
    // Until the record is loaded the account counts as having no password.
    const hasPassword = myInfo.hasPassword === true;
    const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '', confirmation: '' });
    const [shown, setShown] = useState<Record<Field, boolean>>({
      current: false,
      next: false,
      confirmation: false,
    });
    // Holds the server's refusal of the current password. It blocks the confirm button until that
    // field is edited, so the same wrong password is not sent twice in a row.
    const [currentError, setCurrentError] = useState('');

    // Returns a handler for one field. The update starts from the previous record, so the other
    // two fields keep their text.
    const set = (field: Field) => (text: string) => {
      if (field === 'current') setCurrentError('');
      setValues((previous) => ({ ...previous, [field]: text }));
    };
    const toggle = (field: Field) => () =>
      setShown((previous) => ({ ...previous, [field]: !previous[field] }));

    const breaksRule = !passesPasswordRule(values.next);
    // The new password must pass the rule and equal its confirmation: "abc" against "ab" keeps the
    // button disabled. The current password counts only when the account has one, since otherwise
    // its field is not drawn and its value stays empty.
    const disabled =
      breaksRule ||
      values.confirmation !== values.next ||
      (hasPassword && (values.current === '' || currentError !== ''));

    const onConfirm = async () => {
      // Without an existing password `oldPassword` is left out of the body altogether, not sent as
      // an empty string.
      const body: ChangePasswordBody = hasPassword
        ? { newPassword: values.next, oldPassword: values.current }
        : { newPassword: values.next };
      toggleProgressWidget(Progress.LOADING, 'Loading...');
      try {
        await deps.api.changePassword(body);
        // The reload is awaited before going back, as this screen and the settings list both
        // choose what they show by `myInfo.hasPassword`.
        await getMyInfo();
        showToastSuccess(t(TranslationKeys.PASSWORD_UPDATED));
        goBack();
      } catch (failure) {
        // The same constant is compared with the refusal's code and used as the key of the
        // translated text.
        if (refusalOf(failure).code === TranslationKeys.WRONG_CURRENT_PASSWORD)
          setCurrentError(t(TranslationKeys.WRONG_CURRENT_PASSWORD));
        else showToastError(t(TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN));
      } finally {
        // Runs after success and failure alike, so the loading widget cannot stay up over the
        // form.
        toggleProgressWidget(Progress.HIDE);
      }
    };

    // Called as a plain function, not rendered as a component: a component defined in here would
    // be a new type on each render, and its input would be remounted and lose the focus at every
    // keystroke.
    const passwordField = (field: Field, title: string, error?: string) => (
      <TextInput
        testID={`change-${field}`}
        title={title}
        value={values[field]}
        onChangeText={set(field)}
        error={error}
        secureTextEntry={!shown[field]}
        autoCapitalize="none"
        textContentType="oneTimeCode"
        rightAccessoryPlaceholder={
          <ShowPasswordToggle testID={`show-${field}`} show={shown[field]} toggle={toggle(field)} />
        }
      />
    );

    // The rule's error text appears only when changing a password and only once something is
    // typed. When creating one, the rule list under the fields takes its place.
    return (
      <>
        <Header title={t(hasPassword ? TranslationKeys.PASSWORD_CHANGE : TranslationKeys.PASSWORD_CREATE)} />
        <Body>
          <View style={styles.form}>
            {hasPassword
              ? passwordField('current', t(TranslationKeys.PASSWORD_ENTER_CURRENT_PASSWORD), currentError)
              : null}
            {passwordField(
              'next',
              t(TranslationKeys.PASSWORD_NEW_PASSWORD_LABEL),
              hasPassword && values.next !== '' && breaksRule
                ? t(TranslationKeys.PASSWORD_ENTER_NEW_PASSWORD_ERROR_BASIC)
                : undefined,
            )}
            {passwordField(
              'confirmation',
              t(TranslationKeys.PASSWORD_CONFIRM_NEW_PASSWORD_LABEL),
              confirmationMismatch(values.next, values.confirmation)
                ? t(TranslationKeys.PASSWORD_NOT_MATCH)
                : undefined,
            )}
            {hasPassword ? null : <PasswordRules password={values.next} />}
          </View>
        </Body>
        <Footer>
          <Button
            testID="change-password-confirm"
            type={ButtonType.MAIN}
            disabled={disabled}
            onPress={() => void onConfirm()}
          >
            {t(TranslationKeys.BUTTON_CONFIRM)}
          </Button>
        </Footer>
      </>
    );
  };
}

const styles = StyleSheet.create({ form: { gap: 16, paddingTop: 16 } });
