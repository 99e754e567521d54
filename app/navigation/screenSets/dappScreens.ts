/*
 * Builds the pages on which a DApp's requests are approved, and the handler that opens them for
 * WalletConnect. Events from `walletConnectController` reach `WcHandler`, which pushes the
 * matching route; it and the proposal page are given the same `StoreController`. The MetaMask and
 * Solana pages take dependencies prepared in the composition modules, the Solana transaction pages
 * sharing one set and its sign-in and message pages another. The WalletConnect pages are wired
 * here, over live reads of the hubs.
 */
import { getWalletName } from '@/components/controls/walletName';
import { scanner } from '@/components/qrScan/scanQRStore';
import { createAddTokenDapp } from '@/dapp/screens/AddTokenDapp';
import { createConnectDAppPage } from '@/dapp/screens/ConnectDAppPage';
import { createMetamaskSendTxPage } from '@/dapp/screens/MetamaskSendTxPage';
import { createMetamaskSignMessagePage } from '@/dapp/screens/MetamaskSignMessagePage';
import { createSolanaSendTxPage } from '@/dapp/screens/SolanaSendTxPage';
import { createSolanaSignAllTransactionPage } from '@/dapp/screens/SolanaSignAllTransactionPage';
import { createSolanaSignInPage } from '@/dapp/screens/SolanaSignInPage';
import { createSolanaSignMessagePage } from '@/dapp/screens/SolanaSignMessagePage';
import { createSolanaSignTransactionPage } from '@/dapp/screens/SolanaSignTransactionPage';
import { createWalletConnectDapp, type ConnectAccount } from '@/dapp/screens/WalletConnectDapp';
import { createWalletConnectPage } from '@/dapp/screens/WalletConnectPage';
import { createWcHandler } from '@/dapp/screens/WcHandler';
import { uuidv4 } from '@/lib/text/identifiers';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { goBack, navigate, pushToPage } from '@/shell/navigation/navigationHelpers';
import { StoreController } from '@/shell/StoreController';

import { walletAccountGroups } from '../../composition/accountGroups';
import { walletConnectHub } from '../../composition/browser';
import { networksHub } from '../../composition/chains';
import { addTokenDappDeps, connectDAppPageDeps, signMessagePageDeps } from '../../composition/dappApprovals';
import { metamaskSendTxPageDeps } from '../../composition/dappTransactions';
import { progress } from '../../composition/shell';
import { solanaApprovalDeps, solanaTxPageDeps } from '../../composition/solanaApprovals';
import { accountsHub, appVM, walletConnectController, walletsHub } from '../../composition/wallet';
import { findWalletByIdText } from '../../rowWalletLookup';
import type { ScreenSet } from '../registeredScreens';

/** Opens the approval page of each WalletConnect request and proposal; mounted once in the navigation. */
export const WcHandler = createWcHandler({
  controller: {
    // The listener is passed through unwrapped in both methods. An emitter removes a listener by
    // identity, so a new closure made here would leave the first one registered after `off`.
    on: (event, listener) => walletConnectController.on(event, listener),
    off: (event, listener) => walletConnectController.off(event, listener),
  },
  stores: StoreController,
  newKey: uuidv4,
  open: (route, params) => pushToPage(route, params),
});

const WalletConnectDapp = createWalletConnectDapp({
  stores: StoreController,
  // Networks, accounts and the current account are functions so that the page sees the hubs as
  // they are when it asks; values read here would stay as they were at module load.
  networks: () => networksHub.data,
  // The cast is for the compiler only and checks nothing at run time; undefined remains possible
  // while there is no current account.
  currentAccount: () => appVM.currentAccount as ConnectAccount | undefined,
  accounts: () => accountsHub.data,
  accountGroups: walletAccountGroups(),
  // An undefined id is kept apart because `String(undefined)` would give the text "undefined",
  // which would then be searched for as if it were an id. Any other id is turned to text first: 7
  // becomes "7".
  walletName: (walletId) =>
    getWalletName(walletId === undefined ? undefined : String(walletId), {
      // Reads `walletsHub.data` at the moment of the lookup, so wallets added or renamed since the
      // module loaded are taken into account.
      find: (id) => findWalletByIdText(walletsHub.data, id),
    }),
  progress,
  showError: (title, message) => showToastError(title, message),
  goBack,
});

const WalletConnectPage = createWalletConnectPage({
  // Sessions are read from the hub at each call, so one that has ended or been added since shows
  // in the next read.
  sessions: () => walletConnectHub.wcV2Sessions,
  // A session is named by its topic, and whatever the controller returns is handed back to the
  // page.
  disconnect: (topic) => walletConnectController.disconnect(topic),
  // The scan is requested before the route opens, so the scanner store already has the request
  // when "QRScanPage" is drawn.
  openScanner: () => {
    // The router pairs a scanned "wc:" text; nothing else on the way back acts on the scan.
    void scanner.scan();
    navigate('QRScanPage');
  },
});

/** The DApp approval pages and the WalletConnect pages. */
export const dappScreens: ScreenSet = {
  root: {
    MetamaskSendTxPage: createMetamaskSendTxPage(metamaskSendTxPageDeps),
    MetamaskSignMessagePage: createMetamaskSignMessagePage(signMessagePageDeps),
    AddTokenDapp: createAddTokenDapp(addTokenDappDeps),
    ConnectDAppPage: createConnectDAppPage(connectDAppPageDeps),
    WalletConnectDapp,
    WalletConnectPage,
    SolanaSignInPage: createSolanaSignInPage(solanaApprovalDeps),
    SolanaSignMessagePage: createSolanaSignMessagePage(solanaApprovalDeps),
    SolanaSignTransactionPage: createSolanaSignTransactionPage(solanaTxPageDeps),
    SolanaSignAllTransactionPage: createSolanaSignAllTransactionPage(solanaTxPageDeps),
    SolanaSendTxPage: createSolanaSendTxPage(solanaTxPageDeps),
  },
};
