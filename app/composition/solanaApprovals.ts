/*
 * Supplies the Solana approval pages with lookups that turn a request's account and network
 * records into the app's own objects, along with the passcode step and overlays. The transaction
 * page gets the same set plus the life of its model: a key is made, a model is created under it,
 * and the model is later deleted by that key. Lookups that find nothing return undefined, so
 * callers must handle that case.
 */
import { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import type { DAppAccount, DAppNetwork } from '@/dapp/requestRecords';
import type { ShownAccount, SolanaApprovalDeps, SolanaTxPageDeps } from '@/dapp/screens/solanaApprovalDeps';
import { uuidv4 } from '@/lib/text/identifiers';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { goBack, navigate } from '@/shell/navigation/navigationHelpers';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import { appDeleteStore, appGetStore, StoreController } from '@/shell/StoreController';
import { sleep } from '@/shell/utils/device';
import { captureError } from '@/shell/utils/errors';
import { RawTransferring } from '@/transactions/solana/RawTransferring';
import { setVerifyPasscodeCallback } from '@/wallet/verifyPasscode';

import { networksHub } from './chains';
import { solanaTransferServices } from './transactions';
import { accountsHub } from './wallet';

/*
 * What the Solana approval pages need of the app: the request stores, the accounts and networks
 * as the app has them now, the passcode step, the overlays and the DApp transaction model.
 */

function solanaNetwork(network: DAppNetwork | undefined): SolanaNetworkVM | undefined {
  const found = network ? networksHub.find(network.networkId) : undefined;
  // An id that belongs to a network of another chain family ends up the same as an unknown id:
  // undefined.
  return found instanceof SolanaNetworkVM ? found : undefined;
}

/** The DApp transaction model over the app's Solana services. */
class AppRawTransferring extends RawTransferring {
  /**
   * Takes the args object alone and binds the services here, since appGetStore is handed just a
   * class, a key and one args object.
   */
  constructor(args: ConstructorParameters<typeof RawTransferring>[0]) {
    super(args, solanaTransferServices);
  }
}

export const solanaApprovalDeps: SolanaApprovalDeps = {
  stores: StoreController,
  // Returns a small new object, not the live account. The wallet id becomes hex text, and an
  // account without one gets an empty store object.
  shownAccount: (account: DAppAccount | undefined): ShownAccount | undefined => {
    const found = account ? accountsHub.find(account.id) : undefined;
    if (!found) return undefined;
    const walletId = found.store.walletId?.toHexString();
    return { solAddress: found.solAddress, name: found.name, store: walletId ? { walletId } : {} };
  },
  shownNetwork: (network) => {
    const found = solanaNetwork(network);
    return found ? { name: found.name ?? '', networkId: found.networkId } : undefined;
  },
  // The callback is set before navigating, so it is already in place when the passcode screen
  // opens.
  askPasscode: (callback) => {
    setVerifyPasscodeCallback(callback);
    navigate('VerifyPasscode');
  },
  goBack,
  sleep,
  captureError: (error) => captureError(error),
  progress: (show, text = '') => toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, text),
  toastError: (title) => showToastError(title),
};

export const solanaTxPageDeps: SolanaTxPageDeps = {
  ...solanaApprovalDeps,
  newKey: uuidv4,
  // Both lookups must succeed before the store controller is touched, so a missing account or a
  // non-Solana network leaves no model under the key.
  createModel: (key, { account, network, data }) => {
    const signer = accountsHub.find(account.id);
    const chain = solanaNetwork(network);
    if (!signer || !chain) return undefined;
    return appGetStore(AppRawTransferring, key, { account: signer, chain, data });
  },
  // Expects the same key that createModel was given.
  deleteModel: (key) => appDeleteStore(key),
};
