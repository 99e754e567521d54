import type { DappSendResult, DappTxParam } from './dappTxValues';
import type { DappTxAccount, DappTxNetwork } from './DecodedDappTransaction';

/**
 * A DApp's `eth_sendTransaction` as its approval page works on it: the hand-over's request
 * with its account and network resolved to the signing account and the network object, the
 * origin that asked, and the request's two answers. `approve` records the outcome of an attempt (true when it carries a hash) and may
 * run several times; `resolveData` answers the requester once, with the last outcome.
 */
export interface SendTxRequestRecord {
  readonly param: DappTxParam;
  readonly account: DappTxAccount & { readonly name?: string; readonly store?: { walletId?: unknown } };
  readonly network: DappTxNetwork & { readonly name?: string };
  readonly metadata: { readonly origin?: string };
  approve(outcome: DappSendResult): boolean;
  resolveData(): void;
}
