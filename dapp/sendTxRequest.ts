import type { DappSendResult, DappTxParam } from './dappTxValues';
import type { DappTxAccount, DappTxNetwork } from './DecodedDappTransaction';

/**
 * A DApp's `eth_sendTransaction` as its approval page receives it from the hand-over: the
 * transaction object, the signing account, the network, the requesting DApp, and the two
 * answers. `approve` records the outcome of an attempt (true when it carries a hash) and may
 * run several times; `resolveData` answers the requester once, with the last outcome.
 */
export interface SendTxRequestRecord {
  readonly param: DappTxParam;
  readonly account: DappTxAccount & { readonly name?: string; readonly store?: { walletId?: string } };
  readonly network: DappTxNetwork & { readonly name?: string };
  readonly metadata: { readonly origin?: string };
  approve(outcome: DappSendResult): boolean;
  resolveData(): void;
}
