import { useEffect } from 'react';

import { DappInteractionStore } from '@/dapp/DappInteractionStore';
import type { WcControllerEvents } from '@/dapp/walletConnect/WalletConnectController';

/** The route each WalletConnect event opens, and what its store holds. */
export const WC_EVENT_ROUTES = {
  'wc-eth-sign-message': 'MetamaskSignMessagePage',
  'wc-eth-send-tx': 'MetamaskSendTxPage',
  'wc-solana-sign-message': 'SolanaSignMessagePage',
  'wc-solana-sign-transaction': 'SolanaSignTransactionPage',
  wc_pairing_request: 'WalletConnectDapp',
} as const satisfies Record<keyof WcControllerEvents, string>;

export type WcRoute = (typeof WC_EVENT_ROUTES)[keyof typeof WC_EVENT_ROUTES];

/** What an event carries: the session handler of a proposal, or a request's record. */
export interface WcPayload {
  client?: unknown;
  respon?: unknown;
}

export interface WcHandlerDeps {
  controller: {
    on(event: string, listener: (payload: WcPayload) => void): unknown;
    off(event: string, listener: (payload: WcPayload) => void): unknown;
  };
  stores: {
    appGetStore<TStore, TArgs>(
      storeClass: new (args: TArgs) => TStore,
      key: unknown,
      args?: TArgs,
    ): TStore | undefined;
  };
  newKey(): string;
  /** Opens the page as a new screen, so that two requests of one kind get a page each. */
  open(route: WcRoute, params: { storeKey: string }): void;
}

/**
 * Carries what the WalletConnect controller announces to the approval pages: each event gets a
 * fresh store under a new key, holding the request record (or, for a proposal, the session
 * handler), and its page opened with that key. Draws nothing; mounted once in the navigation.
 */
export function createWcHandler(deps: WcHandlerDeps) {
  return function WcHandler() {
    useEffect(() => {
      const listeners = (Object.keys(WC_EVENT_ROUTES) as (keyof WcControllerEvents)[]).map((event) => {
        const listener = (payload: WcPayload) => {
          const key = deps.newKey();
          const store = deps.stores.appGetStore(DappInteractionStore<unknown>, key, {});
          store?.setStates(event === 'wc_pairing_request' ? payload.client : payload.respon);
          deps.open(WC_EVENT_ROUTES[event], { storeKey: key });
        };
        deps.controller.on(event, listener);
        return () => deps.controller.off(event, listener);
      });
      return () => {
        for (const release of listeners) release();
      };
    }, []);
    return null;
  };
}
