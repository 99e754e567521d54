import { computed, makeObservable } from 'mobx';

import type { ConfirmableModel } from '@/components/confirm/confirmationSteps';
import type { DisplayNFT } from '@/components/nft/nftPicture';

import { ConfirmStore, type ConfirmStoreArgs } from './ConfirmStore';
import {
  evmFeeOption,
  evmMaxFee,
  rememberRecipient,
  SEND_TX_ERROR,
  type ConfirmResult,
  type EvmFeeChoice,
  type SendAccount,
} from './confirmStoreDeps';

type Amount = number | string;

/** What the NFT send confirmation reads of either family's NFT transfer model. */
export interface NftTransferModel extends ConfirmableModel {
  readonly nft: DisplayNFT | undefined;
  readonly states: { readonly amount: string; readonly recipient: string };
  readonly account: SendAccount;
  readonly chain: { readonly networkId: string; readonly name?: string; readonly networkType?: string };
  readonly nativeToken?: { readonly symbol: string; readonly tokenId: string } | undefined;
  readonly currentFiat?: { readonly symbol?: string } | undefined;
}

/** The EVM NFT transfer (ERC-721 or ERC-1155). */
export interface EvmNftTransferModel extends NftTransferModel, EvmFeeChoice {
  readonly txRealFee: Amount;
  readonly txFiatFee: Amount;
  /** Neither a hash nor an error while the model has errors. */
  sendTx(validateString: string): Promise<{ tx?: unknown; hash?: string | null; error?: string | null }>;
}

/** The Solana NFT transfer. */
export interface SolanaNftTransferModel extends NftTransferModel {
  readonly txFee: Amount;
  readonly txFeeFiat: Amount;
  readonly maxFee: Amount;
  readonly extraFee: Amount;
  readonly extraFeeFiat: Amount;
  /** A failed broadcast answers success without a hash; `err` only when the send threw. */
  sendTx(validateString: string): Promise<{ hash?: string; success?: boolean; err?: unknown }>;
}

function jsonTextOf(err: unknown): string {
  return JSON.stringify(err instanceof Error ? err.message : err) ?? SEND_TX_ERROR;
}

/** The store of the NFT send confirmation: the transfer model's figures and the send. */
export class ConfirmSendNftStore extends ConfirmStore<NftTransferModel> {
  constructor(args: ConfirmStoreArgs) {
    super(args);
    makeObservable(this, { errors: computed });
  }

  private get evm(): EvmNftTransferModel | undefined {
    return this.networkType === 'evm' ? (this.vm as EvmNftTransferModel) : undefined;
  }

  private get solana(): SolanaNftTransferModel | undefined {
    return this.networkType === 'solana' ? (this.vm as SolanaNftTransferModel) : undefined;
  }

  /** The hints and what disables "Confirm": the model's errors on EVM only. */
  get errors(): string[] {
    return this.evm ? [...this.vm.errors] : [];
  }

  get fee(): Amount {
    return this.evm?.txRealFee ?? this.solana?.txFee ?? 0;
  }

  get feeFiat(): Amount {
    return this.evm?.txFiatFee ?? this.solana?.txFeeFiat ?? 0;
  }

  /** The fee at its highest; none on a legacy EVM chain. */
  get maxFee(): Amount | undefined {
    if (this.evm) return evmMaxFee(this.evm);
    return this.solana?.maxFee;
  }

  get feeOption(): string | undefined {
    return this.evm ? evmFeeOption(this.evm) : undefined;
  }

  get extraFee(): { fee: Amount; fiat: Amount } | undefined {
    const solana = this.solana;
    return solana ? { fee: solana.extraFee, fiat: solana.extraFeeFiat } : undefined;
  }

  /** The card's standard: an EVM NFT's own, none on Solana. */
  get nftStandard(): string | undefined {
    const nft = this.vm.nft;
    return nft?.networkType === 'evm' ? nft.nftStandard : undefined;
  }

  /**
   * Sends with the one-time unlock token: stops the model's refresh, remembers the recipient,
   * sends and maps the family's answer. An exception gives "send tx error" and leaves the
   * model's errors as they are. The overlay is up for the whole send.
   */
  async sendTx(validateString: string): Promise<ConfirmResult> {
    const vm = this.vm;
    this.deps.progress(true);
    try {
      clearTimeout(vm.timer.initTransaction);
      const evm = this.evm;
      const solana = this.solana;
      if (!evm && !solana) return { hash: undefined, error: SEND_TX_ERROR };
      rememberRecipient(vm.account.depositHistoryManager, {
        networkId: vm.nft?.networkId ?? vm.chain.networkId,
        address: vm.states.recipient,
      });
      if (evm) {
        const { hash, error } = await evm.sendTx(validateString);
        return { hash, error };
      }
      const result = await (solana as SolanaNftTransferModel).sendTx(validateString);
      return {
        hash: result?.hash,
        error: result?.err !== undefined && result.err !== null ? jsonTextOf(result.err) : undefined,
      };
    } catch {
      return { hash: undefined, error: SEND_TX_ERROR };
    } finally {
      this.deps.progress(false);
    }
  }
}
