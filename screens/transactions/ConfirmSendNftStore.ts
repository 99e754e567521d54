import { computed, makeObservable } from 'mobx';

import type { DisplayNFT } from '@/components/nft/nftPicture';
import type { UnansweredSend } from '@/transactions/UnansweredSend';

import {
  ConfirmStore,
  type ConfirmedModel,
  type ConfirmStoreArgs,
  type EvmConfirmed,
  type FeeToken,
  type SolanaConfirmed,
} from './ConfirmStore';
import { rememberRecipient, SEND_TX_ERROR, type ConfirmResult } from './confirmStoreDeps';

/** What the NFT send confirmation reads of either family's NFT transfer model. */
export interface NftTransferModel extends ConfirmedModel {
  readonly nft: DisplayNFT | undefined;
  readonly states: { readonly amount: string; readonly recipient: string };
  readonly chain: { readonly networkId: string; readonly name?: string; readonly networkType?: string };
  readonly nativeToken?: FeeToken | undefined;
  readonly currentFiat?: { readonly symbol?: string } | undefined;
}

/** The EVM NFT transfer (ERC-721 or ERC-1155). */
export interface EvmNftTransferModel extends NftTransferModel, EvmConfirmed {
  /** Neither a hash nor an error while the model has errors. */
  sendTx(validateString: string): Promise<{
    tx?: unknown;
    hash?: string | null;
    error?: string | null;
    unanswered?: UnansweredSend;
  }>;
}

/** The Solana NFT transfer. */
export interface SolanaNftTransferModel extends NftTransferModel, SolanaConfirmed {
  /** A failed broadcast answers success without a hash; `err` only when the send threw. */
  sendTx(
    validateString: string,
  ): Promise<{ hash?: string; success?: boolean; err?: unknown; unanswered?: UnansweredSend }>;
}

function jsonTextOf(err: unknown): string {
  return JSON.stringify(err instanceof Error ? err.message : err) ?? SEND_TX_ERROR;
}

/** The store of the NFT send confirmation: the transfer model's figures and the send. */
export class ConfirmSendNftStore extends ConfirmStore<EvmNftTransferModel, SolanaNftTransferModel> {
  constructor(args: ConfirmStoreArgs) {
    super(args);
    makeObservable(this, { errors: computed });
  }

  /** The hints and what disables "Confirm": the model's errors on EVM only. */
  get errors(): string[] {
    return this.evm ? [...this.vm.errors] : [];
  }

  /** The card's standard: an EVM NFT's own, none on Solana. */
  get nftStandard(): string | undefined {
    const nft = this.vm.nft;
    return nft?.networkType === 'evm' ? nft.nftStandard : undefined;
  }

  /**
   * Sends with the one-time unlock token: remembers the recipient, sends and maps the family's
   * answer. Another family sends nothing; an exception gives "send tx error" and leaves the
   * model's errors as they are.
   */
  sendTx(validateString: string): Promise<ConfirmResult> {
    return this.sending(async () => {
      const vm = this.vm;
      const solana = this.solana;
      if (!this.evm && !solana) return { hash: undefined, error: SEND_TX_ERROR };
      rememberRecipient(vm.account.depositHistoryManager, {
        networkId: vm.nft?.networkId ?? vm.chain.networkId,
        address: vm.states.recipient,
      });
      if (!solana) return this.sendThroughModel(validateString);
      const result = await solana.sendTx(validateString);
      return {
        hash: result?.hash,
        error: result?.err !== undefined && result.err !== null ? jsonTextOf(result.err) : undefined,
        unanswered: result?.unanswered,
      };
    });
  }
}
