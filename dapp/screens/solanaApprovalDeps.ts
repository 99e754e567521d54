import type { RawTransferring } from '@/transactions/solana/RawTransferring';

import type { DAppAccount, DAppNetwork } from '../requestRecords';

import type { ApprovalStores, PasscodeStepDeps } from './approvalSteps';

/** The request's account as the pages show it: its Solana address and the chip's name. */
export interface ShownAccount {
  readonly solAddress: string;
  readonly name: string;
  readonly store?: { walletId?: string };
}

/** The request's network as the pages show it. */
export interface ShownNetwork {
  readonly name: string;
  readonly networkId: string;
}

/** What every Solana approval page needs of the app. */
export interface SolanaApprovalDeps extends PasscodeStepDeps {
  /** The request stores, under the route's `storeKey`. */
  stores: ApprovalStores;
  /** The account as the app has it now; nothing when it is gone. */
  shownAccount(account: DAppAccount | undefined): ShownAccount | undefined;
  /** The network as the app has it now; nothing when it is unknown. */
  shownNetwork(network: DAppNetwork | undefined): ShownNetwork | undefined;
  /** Shows the progress overlay with a text ("" for the default one), or hides it. */
  progress(show: boolean, text?: string): void;
  toastError(title: string): void;
}

/** The transaction pages also make their transaction model under a fresh key. */
export interface SolanaTxPageDeps extends SolanaApprovalDeps {
  newKey(): string;
  /** Registers the model under the key; nothing when the account or the network is gone. */
  createModel(
    key: string,
    request: { account: DAppAccount; network: DAppNetwork; data: unknown },
  ): RawTransferring | undefined;
  /** Deletes the model; its timers end with it. */
  deleteModel(key: string): void;
}
