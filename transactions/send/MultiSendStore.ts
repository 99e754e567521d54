import { makeObservable, observable } from 'mobx';

import type { BitcoinTransferServices } from '../bitcoin/BitcoinBaseTransferring';
import { BitcoinMultiTransfering } from '../bitcoin/BitcoinMultiTransfering';
import { EvmErc20MultiTransferring, type EvmMultiTransferServices } from '../evm/EvmErc20MultiTransferring';
import { SolanaMultiTransfering, type SolanaMultiTransferServices } from '../solana/SolanaMultiTransfering';

import type { MultiSend } from './MultiSend';
import { SendFlowStore, type SendFlowDeps } from './SendFlowStore';
import { tokenFlow, type SendAccount, type SendToken, type TokenModelClasses } from './SendStore';

/** What the multi-send screen reads of any family's batch model. */
export interface BatchModel {
  readonly states: MultiSend;
  readonly tokenBalance: number | string;
  readonly loading: boolean;
  /** Solana only: the receivers' balances are being read. */
  readonly validating?: boolean;
  /** Solana only: the rent-exempt minimum of a plain account, in lamports. */
  readonly rentFeeForNativeToken?: number;
  /** EVM only: the registry key of the approval model. */
  readonly approveKey?: string;
  init(): void;
}

/** What each family's batch model is built with; a family left out gets no model. */
export interface BatchServicesByFamily {
  evm?: EvmMultiTransferServices;
  solana?: SolanaMultiTransferServices;
  bitcoin?: BitcoinTransferServices;
}

export type MultiSendStoreDeps = SendFlowDeps<SendAccount, BatchServicesByFamily>;

export interface MultiSendStoreArgs {
  token: SendToken;
  deps: MultiSendStoreDeps;
}

const MULTI_SEND_FLOW = tokenFlow<BatchServicesByFamily, BatchModel>({
  evm: EvmErc20MultiTransferring,
  solana: SolanaMultiTransfering,
  bitcoin: BitcoinMultiTransfering as unknown as TokenModelClasses<BatchModel>['bitcoin'],
});

/**
 * The multi-send screen's store for one token: the account, the token and the batch model of
 * the token's family, registered under `vmKey` (the account id, the token id and the time).
 */
export class MultiSendStore extends SendFlowStore<
  SendToken,
  SendToken['network'],
  SendAccount,
  BatchServicesByFamily,
  BatchModel
> {
  uploadFile = false;

  constructor({ token, deps }: MultiSendStoreArgs) {
    super(token, deps, MULTI_SEND_FLOW);
    makeObservable(this, { uploadFile: observable });
  }

  get token(): SendToken {
    return this.item;
  }

  /** Deletes the batch model and its approval model from the registry; their clean-up stops their timers. */
  deleteModels(): void {
    const approveKey = this.vm?.approveKey;
    if (approveKey) this.stores.appDeleteStore(approveKey);
    this.deleteModel();
  }
}
