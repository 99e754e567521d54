import { uuidv4 } from '@/lib/text/identifiers';

import { DappInteractionStore } from './DappInteractionStore';
import type { DAppRequestRecord } from './requestRecords';

/** The event a controller raises when a request waits for the user, and the page that answers it. */
export const BROWSER_REQUEST_ROUTES = {
  evm: {
    eth_requestAccounts: 'ConnectDAppPage',
    wallet_watchAsset: 'AddTokenDapp',
    'metamask-sign-message': 'MetamaskSignMessagePage',
    'metamask-send-tx': 'MetamaskSendTxPage',
  },
  solana: {
    'solana-connect': 'ConnectDAppPage',
    'solana-sign-message': 'SolanaSignMessagePage',
    'solana-sign-in': 'SolanaSignInPage',
    'solana-sign-transaction': 'SolanaSignTransactionPage',
    'solana-sign-all-transactions': 'SolanaSignAllTransactionPage',
    'solana-sign-and-send-transaction': 'SolanaSendTxPage',
  },
} as const;

/** Raised, without a record, when a page asks to connect while the app has no account. */
export const REQUEST_CREATE_WALLET_EVENT = 'request-create-wallet';

/** The modal of the create-wallet prompt. */
export const REQUEST_CREATE_WALLET_MODAL = 'request-create-wallet';

export interface HandOverDeps {
  /** Makes the store under the key (the app's store registry). */
  createStore(key: string): DappInteractionStore;
  navigate(route: string, params: { storeKey: string }): void;
  /** A fresh store key; a random version-4 UUID unless a test picks one. */
  newKey?(): string;
}

/**
 * Puts a waiting request into a store of its own under a fresh key and opens its page with
 * that key. Every request gets its own store and page, never one that another request's page
 * read. Answers the key.
 */
export function handOverRequest(deps: HandOverDeps, record: DAppRequestRecord, route: string): string {
  const storeKey = (deps.newKey ?? uuidv4)();
  const store = deps.createStore(storeKey);
  store.setStates(record);
  deps.navigate(route, { storeKey });
  return storeKey;
}

/** The store maker over the app's registry: `appGetStore(DappInteractionStore, key, {})`. */
export function registryStoreMaker(registry: {
  appGetStore<TStore, TArgs>(
    storeClass: new (args: TArgs) => TStore,
    key: unknown,
    args?: TArgs,
  ): TStore | undefined;
}): (key: string) => DappInteractionStore {
  return (key) => {
    const store = registry.appGetStore(DappInteractionStore, key, {});
    if (!store) throw new Error('The request store could not be made');
    return store;
  };
}
