/*
 * Manages one account, found through the id in the route parameters. Saving checks the typed name
 * against the account's peers and then either shows an error under the field or renames the
 * account. The rows below lead to the export of its keys and to its addresses through the actions
 * and the navigation. An imported account also gets a delete button, which opens a confirmation
 * modal before the action runs.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { limitLength } from '@/settings/cloudBackupForm';
import type { WalletManagementActions } from '@/settings/management/walletManagementActions';
import { checkAccountName } from '@/settings/management/walletNames';
import { MAX_LENGTH_NAME } from '@/shell/constants/walletConstants';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { navigate, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { Account } from '@/wallet/Account';
import type { Wallet } from '@/wallet/Wallet';

import { CONFIRM_DELETE_MODAL, DeleteConfirmation } from './DeleteConfirmation';
import { ManageItemRow } from './ManageItemRow';
import { SectionTitle } from './SectionTitle';

export interface ManageAccountScreenDeps {
  /**
   * Gives undefined for an id that no account has; the screen then draws nothing.
   */
  findAccount(accountId: string): Account | undefined;
  /**
   * Used twice: being in this list gives an account its delete button, and the list supplies the
   * names that an imported account's new name is checked against.
   */
  importedAccounts(): readonly Account[];
  /** The accounts of the wallet being managed: a wallet account's peers. */
  selectedWalletAccounts(): readonly Account[];
  actions: Pick<WalletManagementActions<Wallet, Account>, 'exportPrivKey' | 'deleteAccount'>;
  showSuccess(text: string): void;
}

/** The account id of a route: its 24 hex digits as JSON text; anything else names no account. */
export function parseAccountId(accountId: unknown): string | undefined {
  // Route parameters carry no type at run time, so a missing or non-text id is turned away before
  // parsing.
  if (typeof accountId !== 'string') return undefined;
  try {
    // `"ab12"` with its quotes gives `ab12`, while `12` parses to a number and names no account.
    // Only the type is checked here; whether the id exists is left to `findAccount`.
    const parsed: unknown = JSON.parse(accountId);
    return typeof parsed === 'string' ? parsed : undefined;
  } catch {
    // Text that is not JSON, such as `ab12` without quotes, makes `JSON.parse` throw. It is
    // treated like any other id that names nothing.
    return undefined;
  }
}

/** Creates "ManageAccountScreen": rename an account, export its keys, its addresses, its deletion. */
export function createManageAccountScreen(deps: ManageAccountScreenDeps) {
  return observer(function ManageAccountScreen() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const { accountId } = useNavigationParams<{ accountId: string }>();
    // Holds the new name being typed, not the current one. It starts empty, and the current name
    // shows as the placeholder.
    const [name, setName] = useState('');
    const [nameError, setNameError] = useState('');
    const id = parseAccountId(accountId);
    const account = id ? deps.findAccount(id) : undefined;
    // This return has to stay below the hooks: React needs the same hooks in the same order on
    // every render, also when the account is not found.
    if (!account) return null;
    const imported = deps.importedAccounts().some((entry) => entry.id === account.id);

    const onChangeNameAccount = () => {
      // A name is compared within the account's own group, so an imported account and a wallet
      // account are not checked against each other.
      const peers = imported ? deps.importedAccounts() : deps.selectedWalletAccounts();
      const check = checkAccountName(name, peers);
      // The name goes back into the field as the check returned it, even when there is an error,
      // so the message refers to the text on view.
      setName(check.name);
      if (check.error) {
        setNameError(t(check.error));
        return;
      }
      // Reached only when the check found no error. Emptying the field afterwards lets the
      // placeholder show the new name.
      account.rename(check.name);
      deps.showSuccess(t(TranslationKeys.CHANGE_NAME_SUCCESS));
      setName('');
    };

    const toggleDeleteAccountModal = () =>
      void showModal({
        name: CONFIRM_DELETE_MODAL,
        props: {
          dynamicHeight: true,
          showCloseButton: false,
          content: (
            <DeleteConfirmation
              type="delete-account"
              onPress={() => {
                // The modal is told to close first, and the deletion starts without waiting for
                // it. The account is the one that was on screen when the question was opened.
                void hideModal(CONFIRM_DELETE_MODAL);
                deps.actions.deleteAccount(account);
              }}
            />
          ),
        },
      });

    // The colour of the save label follows the field, but a press is handled either way, and an
    // empty name goes to the check like any other. The address screen gets `accountId` as it
    // arrived, still JSON text, and not the parsed `id`.
    return (
      <>
        <Header
          title={account.name}
          rightAction={
            <Pressable testID="account-name-save" onPress={onChangeNameAccount}>
              <Text weight="medium" style={{ color: name ? colors.primary.default : colors.text.disabled }}>
                {t(TranslationKeys.BUTTON_SAVE)}
              </Text>
            </Pressable>
          }
        />
        <Body>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <TextInput
              testID="account-name"
              title={t(TranslationKeys.ACCOUNT_NAME)}
              value={name}
              placeholder={account.name}
              maxLength={MAX_LENGTH_NAME}
              error={nameError || undefined}
              autoCorrect={false}
              onChangeText={(text) => {
                // The limit is applied to the stored text as well as through `maxLength`, so the
                // state doesn't rely on the native field to enforce it.
                setName(limitLength(text, MAX_LENGTH_NAME));
                // An error belongs to the text that was checked, so the next edit takes it away.
                setNameError('');
              }}
            />
            <SectionTitle title={t(TranslationKeys.EXPORTS)} />
            <ManageItemRow
              testID="export-private-key"
              iconName="ic-import-key"
              title={t(TranslationKeys.PRIVATE_KEY)}
              onPress={() => deps.actions.exportPrivKey(account)}
            />
            <ManageItemRow
              testID="account-addresses"
              iconName="ic-wallet-address"
              title={t(TranslationKeys.ADDRESS)}
              onPress={() => navigate('AddressBookScreen', { accountId })}
            />
          </ScrollView>
        </Body>
        {imported ? (
          <Footer>
            <Button
              testID="delete-account"
              type={ButtonType.DANGER}
              icon="trash-2"
              onPress={toggleDeleteAccountModal}
            >
              Delete account
            </Button>
          </Footer>
        ) : null}
      </>
    );
  });
}

const styles = StyleSheet.create({
  content: { padding: scales(16) },
});
