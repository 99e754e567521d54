/*
 * Assembles what the multi-send screen needs, mostly from services built elsewhere in the root.
 * The account, token lookup, navigation and modals come from the ordinary send flow, so both flows
 * act on the same current account. EVM and Solana each combine their own transfer services with
 * the shared multi-send services, while Bitcoin uses its transfer services unchanged. The token
 * picker brings its own providers and lists tokens of the one supported multi-send network.
 */
import { MULTI_SEND_SUPPORTED_NETWORK_ID } from '@/chains/registry/multiSendNetworks';
import { RowSourcesProvider } from '@/components/rows/RowSources';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { WalletHomeServicesProvider } from '@/screens/home/WalletHomeServices';
import type { MultiSendScreenDeps } from '@/screens/send/multisend/multiSendScreenDeps';
import { SelectTokens } from '@/screens/send/SelectTokens';
import { StoreController } from '@/shell/StoreController';
import { openBrowser } from '@/shell/utils/links';

import { batchingController } from './chains';
import { appRowSources, appWalletHomeServices } from './home';
import { appSendFlowDeps } from './send';
import {
  bitcoinTransferServices,
  evmTransactionServices,
  multiSendServices,
  solanaTransferServices,
} from './transactions';

/**
 * One clock for the EVM services and the screen's store, read at each call rather than once at
 * load.
 */
const now = () => Date.now();

/** The multi-send screen's view of the app: the batch models of each family and the dialogs' services. */
export const appMultiSendDeps: MultiSendScreenDeps = {
  store: {
    appVM: appSendFlowDeps.sendStore.appVM,
    stores: StoreController,
    services: {
      evm: { ...evmTransactionServices, multiSend: multiSendServices, stores: StoreController, now },
      solana: {
        ...solanaTransferServices,
        multiSend: multiSendServices,
        // Called on the controller inside an arrow, so the method keeps its `this`; the balance
        // comes from the same controller the rest of the app uses.
        getBalanceSol: (input) => batchingController.getBalanceSol(input),
      },
      bitcoin: bitcoinTransferServices,
    },
    now,
  },
  findToken: appSendFlowDeps.findToken,
  // The sheet draws outside the screens' tree: the list takes its sources along.
  renderTokenPicker: ({ currentItem, onPress }) => (
    <WalletHomeServicesProvider value={appWalletHomeServices}>
      <RowSourcesProvider value={appRowSources}>
        <SelectTokens
          onPress={onPress}
          currentItem={currentItem}
          networkId={MULTI_SEND_SUPPORTED_NETWORK_ID}
          forBottomSheet
          hideTokensByZeroBalance
          sortByBalance
        />
      </RowSourcesProvider>
    </WalletHomeServicesProvider>
  ),
  navigate: appSendFlowDeps.navigate,
  goBack: appSendFlowDeps.goBack,
  showModal: appSendFlowDeps.showModal,
  hideModal: appSendFlowDeps.hideModal,
  exampleUrl: getBuildSetting('MULTI_SEND_EXAMPLE_URL') || undefined,
  openBrowser: (url) => openBrowser(url),
  // Inside the arrow, `fetch` is the global function and not this property, so the call does not
  // recurse.
  fetch: (input, init) => fetch(input, init),
};
