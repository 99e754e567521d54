/*
 * Connects the send flow's screens to the app's live state and shell services. Account, wallet and
 * token data is handed over through functions and a getter, so it is read at the moment of use and
 * a switch of account needs no rebuilding of these objects. The recipient sources are built first
 * and then placed in the wider deps object beside the store's inputs.
 */
import type { PickerAccount } from '@/components/recipient/recipientLists';
import { RowSourcesProvider } from '@/components/rows/RowSources';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { WalletHomeServicesProvider } from '@/screens/home/WalletHomeServices';
import { SelectTokens } from '@/screens/send/SelectTokens';
import type { SendFlowDeps } from '@/screens/send/sendFlowDeps';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { goBack, navigate } from '@/shell/navigation/navigationHelpers';
import { StoreController } from '@/shell/StoreController';
import { captureError } from '@/shell/utils/errors';
import type { DepositHistoryManager } from '@/transactions/DepositHistoryManager';

import { fiatSetting } from './chains';
import { appRowSources, appWalletHomeServices } from './home';
import { bitcoinTransferServices, evmTransactionServices, solanaTransferServices } from './transactions';
import { accountsHub, appVM, walletManager, walletsHub } from './wallet';

/** The current account as the send flow reads it: its signer, addresses and token list. */
function currentAccount() {
  return appVM.currentAccount;
}

/** Where the recipient pickers read the recent recipients and the user's own accounts. */
export const appRecipientSources: SendFlowDeps['recipients'] = {
  // The cast treats the history manager as optional: with no account, no manager or no address
  // list, the picker gets an empty array, not undefined.
  recentRecipients: () =>
    (currentAccount() as { depositHistoryManager?: DepositHistoryManager } | undefined)?.depositHistoryManager
      ?.depositHistoryAddress ?? [],
  // Mapped afresh on each call, one entry per wallet, so a wallet whose account list is empty
  // still appears.
  wallets: () =>
    walletsHub.data.map((wallet) => ({
      id: wallet.id,
      name: wallet.name,
      accounts: walletManager.getWalletAccounts(wallet) as readonly PickerAccount[],
    })),
  importedAccounts: () => accountsHub.importedAccounts as readonly PickerAccount[],
  currentAccountId: () => currentAccount()?.id,
};

/** The recipient and amount steps' view of the app. */
export const appSendFlowDeps: SendFlowDeps = {
  sendStore: {
    appVM: {
      // A getter, because a plain property would freeze whichever account was current at module
      // load.
      get currentAccount() {
        return currentAccount();
      },
    },
    stores: StoreController,
    services: {
      evm: evmTransactionServices,
      solana: solanaTransferServices,
      bitcoin: bitcoinTransferServices,
    },
    now: () => Date.now(),
  },
  // Gives undefined both when there is no current account and when its manager does not find the
  // id; otherwise the entry's base token is returned, not the entry itself.
  findToken: (tokenId) => currentAccount()?.currencyManager.find(tokenId)?.base,
  recipients: appRecipientSources,
  // The sheet draws outside the screens' tree: the list takes its sources along.
  renderTokenPicker: ({ currentItem, onPress }) => (
    <WalletHomeServicesProvider value={appWalletHomeServices}>
      <RowSourcesProvider value={appRowSources}>
        <SelectTokens
          onPress={onPress}
          currentItem={currentItem}
          forBottomSheet
          hideTokensByZeroBalance
          sortByBalance
        />
      </RowSourcesProvider>
    </WalletHomeServicesProvider>
  ),
  navigate: (route, params) => navigate(route, params),
  goBack: () => goBack(),
  // The void discards the result, so the flow has nothing to wait on.
  showModal: (name, props) => void showModal({ name, props }),
  hideModal: (name) => void hideModal(name),
  showToastError: (title) => showToastError(title),
  // Goes through captureError, unlike the toast above; the title serves as both the error's
  // message and the second argument.
  showAlertError: (title) => captureError(new Error(title), title),
  fiatSymbol: () => fiatSetting.currenUnitSymbol,
};
