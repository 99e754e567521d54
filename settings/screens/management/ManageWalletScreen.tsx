/*
 * Builds the management screen for whichever wallet is selected in the store when it renders; no
 * wallet is passed as a navigation parameter. The typed name, its error and a list of accounts
 * taken at mount and on each focus live in component state, while the wallet, its backup and the
 * account count are read from the injected deps on every render. The name field, backup rows and
 * "Add account" button travel as the list's header and footer, so they scroll with the accounts.
 * Deletion goes through two debounced steps: the footer button opens a sheet, and that sheet's
 * button deletes.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { BackupStatusBadge } from '@/components/backup/BackupStatusBadge';
import { AppFlatList } from '@/components/lists/AppFlatList';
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
import { checkWalletName } from '@/settings/management/walletNames';
import { MAX_LENGTH_NAME } from '@/shell/constants/walletConstants';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { navigate } from '@/shell/navigation/navigationHelpers';
import type { Account } from '@/wallet/Account';
import type { BackupData } from '@/wallet/cloudBackupConstants';
import type { Wallet } from '@/wallet/Wallet';

import { CLOUD_BACKUP_MODAL, CloudBackupDetails } from './CloudBackupDetails';
import { CONFIRM_DELETE_MODAL, DeleteConfirmation } from './DeleteConfirmation';
import { ManageItemRow } from './ManageItemRow';
import { SectionTitle } from './SectionTitle';
import { useDebouncedPress } from './useDebouncedPress';

/** A burst of presses on "Delete wallet" opens its question once, this long after the last, in ms. */
export const DELETE_PRESS_DEBOUNCE_MS = 300;

/** A wallet holds at most this many accounts. */
export const MAX_WALLET_ACCOUNTS = 100;

/**
 * The observer redraws only for values MobX tracks, so the object properties here are read during
 * render rather than copied when the screen is created. An undefined result from
 * cloudBackupSelected means the wallet has no cloud backup.
 */
export interface ManageWalletScreenDeps {
  walletManager: { readonly selectedWallet: Wallet | undefined; readonly selectedWalletAccounts: Account[] };
  wallets(): readonly Wallet[];
  currentAccount(): Account | undefined;
  cloud: {
    readonly backupPlatform: string;
    readonly loading: boolean;
    readonly cloudBackupData: readonly BackupData[];
    cloudBackupSelected(walletId: string): BackupData | undefined;
  };
  actions: Pick<
    WalletManagementActions<Wallet, Account>,
    'exportCredentials' | 'startCloudBackup' | 'deleteCloudBackup' | 'createAccount' | 'deleteWallet'
  >;
  showSuccess(text: string): void;
}

/** An account of the wallet, by its current name, leading to the account's own screen. */
const AccountManageRow = observer(function AccountManageRow({ account }: { account: Account }) {
  // The row is an observer of its own because a list runs renderItem outside the screen's tracked
  // render, so reading account.name there would not redraw on a rename. The id is sent as JSON: an
  // id of a1 arrives as "a1" with the quotes included, and the receiver has to parse it.
  return (
    <ManageItemRow
      testID={`manage-account-${account.id}`}
      iconName="ic-wallet"
      title={account.name}
      rightIconName="more-horizontal"
      onPress={() =>
        navigate('ManageAccountScreen', { accountId: JSON.stringify(account.id), accountName: account.name })
      }
    />
  );
});

/** Creates "ManageWalletScreen": the selected wallet's name, backups, accounts and deletion. */
export function createManageWalletScreen(deps: ManageWalletScreenDeps) {
  const { walletManager, cloud, actions } = deps;

  // Each call of the factory makes a new component type, which React would mount afresh with empty
  // state, so create the screen once and not during a render.
  return observer(function ManageWalletScreen() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const wallet = walletManager.selectedWallet;
    const [name, setName] = useState('');
    const [nameError, setNameError] = useState<string | undefined>(undefined);
    const [accounts, setAccounts] = useState<Account[]>(() => walletManager.selectedWalletAccounts);

    // useCallback keeps the effect's identity stable; with a new function on every render, the
    // focus effect would run again after each state change. Coming back from another screen
    // refreshes the list here.
    useFocusEffect(useCallback(() => setAccounts(walletManager.selectedWalletAccounts), []));

    // Read for its count: a record added or removed in the cloud is looked up again.
    void cloud.cloudBackupData.length;
    // Undefined here steers both the row's badge and what a press does: start a backup, or show
    // the existing one.
    const cloudBackup = wallet ? cloud.cloudBackupSelected(wallet.id) : undefined;
    const cloudLoading = cloud.loading;

    // Saves the typed name. A check without a result ends the press silently; one with an error
    // leaves the wallet untouched and shows the translated message under the field.
    const onChangeNameWallet = () => {
      if (!wallet) return;
      const check = checkWalletName(name, deps.wallets());
      if (!check) return;
      // The field takes the name as the check returned it, so an error is shown next to the exact
      // text it refers to.
      setName(check.name);
      if (check.error) {
        setNameError(t(check.error));
        return;
      }
      wallet.rename(check.name);
      deps.showSuccess(t(TranslationKeys.CHANGE_NAME_SUCCESS));
      // Emptying the field lets the placeholder, which is the wallet's current name, show through
      // and greys "Save" again.
      setName('');
    };

    // Presses are ignored while the cloud is loading. Without a backup the press starts one at
    // once; with one it opens the details sheet, whose delete button acts on the record held when
    // the sheet was opened.
    const handleCloudBackup = () => {
      if (cloudLoading || !wallet) return;
      if (!cloudBackup) {
        actions.startCloudBackup(wallet);
        return;
      }
      void showModal({
        name: CLOUD_BACKUP_MODAL,
        props: {
          dynamicHeight: true,
          title: cloud.backupPlatform,
          content: (
            <CloudBackupDetails
              backupCloud={cloudBackup}
              onDeleteCloud={() => {
                void hideModal(CLOUD_BACKUP_MODAL);
                actions.deleteCloudBackup(cloudBackup);
              }}
            />
          ),
        },
      });
    };

    // Hooks must run on every render, so the test for a missing wallet sits inside the callback
    // instead of around the hook. The question is closed before the deletion starts.
    const confirmDelete = useDebouncedPress(() => {
      if (!wallet) return;
      void hideModal(CONFIRM_DELETE_MODAL);
      actions.deleteWallet(wallet);
    }, DELETE_PRESS_DEBOUNCE_MS);

    // With a 300 ms wait, presses at 0, 100 and 200 ms open one question at about 500 ms. The
    // button inside it has its own debounce, so a burst there asks for one deletion.
    const openDeleteQuestion = useDebouncedPress(() => {
      void showModal({
        name: CONFIRM_DELETE_MODAL,
        props: {
          dynamicHeight: true,
          showCloseButton: false,
          content: <DeleteConfirmation type="delete-wallet" onPress={confirmDelete} />,
        },
      });
    }, DELETE_PRESS_DEBOUNCE_MS);

    // All three conditions must hold or the whole list is left out, along with the name field and
    // backup rows in its header. The delete button stands outside the list and stays.
    const drawn = wallet !== undefined && deps.currentAccount() !== undefined && accounts.length > 0;
    // Counted from the store, not from the list in state: with 99 accounts the button shows, with
    // 100 it goes.
    const canAddAccount = walletManager.selectedWalletAccounts.length < MAX_WALLET_ACCOUNTS;

    const top = wallet ? (
      <View>
        <TextInput
          testID="wallet-name"
          title={t(TranslationKeys.WALLET_NAME)}
          value={name}
          placeholder={wallet.name}
          maxLength={MAX_LENGTH_NAME}
          error={nameError}
          autoCorrect={false}
          onChangeText={(text) => {
            setName(limitLength(text, MAX_LENGTH_NAME));
            // The error belonged to the earlier text, so any edit removes it until the next save.
            setNameError(undefined);
          }}
        />
        <SectionTitle title="Backups" />
        <ManageItemRow
          testID="cloud-backup-row"
          iconName="ic-backup-cloud"
          title={cloud.backupPlatform}
          subTitle={cloudBackup ? <BackupStatusBadge loading={cloudLoading} isBackup /> : undefined}
          rightAction={cloudBackup ? undefined : <BackupStatusBadge loading={cloudLoading} backupNow />}
          onPress={handleCloudBackup}
        />
        <ManageItemRow
          testID="manual-backup-row"
          iconName="ic-import-key"
          title="Manual backup"
          subTitle={wallet.isManualBackup ? <BackupStatusBadge isBackup /> : undefined}
          rightAction={wallet.isManualBackup ? undefined : <BackupStatusBadge backupNow />}
          onPress={() => actions.exportCredentials(wallet)}
        />
        <SectionTitle title="Accounts" />
      </View>
    ) : null;

    // Null without a wallet or at the account limit, which leaves the list with no footer.
    const bottom =
      wallet && canAddAccount ? (
        <Button
          testID="add-account"
          type={ButtonType.TERTIARY}
          icon="ic-add-circle"
          onPress={() => actions.createAccount(wallet)}
          style={styles.addAccount}
        >
          Add account
        </Button>
      ) : null;

    // An empty field only greys the "Save" text; the press handler stays attached, and
    // onChangeNameWallet decides what happens.
    return (
      <>
        <Header
          title={t(TranslationKeys.MANAGE_WALLET)}
          rightAction={
            <Pressable testID="wallet-name-save" onPress={onChangeNameWallet}>
              <Text weight="medium" style={{ color: name ? colors.primary.default : colors.text.disabled }}>
                {t(TranslationKeys.BUTTON_SAVE)}
              </Text>
            </Pressable>
          }
        />
        <Body>
          {drawn ? (
            <AppFlatList
              data={accounts}
              keyExtractor={(account) => account.id}
              keyboardShouldPersistTaps="handled"
              ListHeaderComponent={top}
              ListFooterComponent={bottom}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => <AccountManageRow account={item} />}
            />
          ) : null}
        </Body>
        <Footer>
          <Button testID="delete-wallet" type={ButtonType.DANGER} icon="trash-2" onPress={openDeleteQuestion}>
            {t(TranslationKeys.DELETE_WALLET)}
          </Button>
        </Footer>
      </>
    );
  });
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: scales(16), paddingBottom: scales(16) },
  addAccount: { marginTop: scales(16) },
});
