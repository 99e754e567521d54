import { computed, makeObservable, observableRef } from 'mobx';

import type { ConfirmableModel } from '@/components/confirm/confirmationSteps';
import type { DisplayNFT } from '@/components/nft/nftPicture';

import type { SendAccount } from './ConfirmSendStore';
import {
  APP_CONFIRM_STORE_DEPS,
  rememberRecipient,
  SEND_TX_ERROR,
  type ConfirmResult,
  type ConfirmStoreDeps,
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
export interface EvmNftTransferModel extends NftTransferModel {
  readonly txRealFee: Amount;
  readonly txFiatFee: Amount;
  readonly txMaxFee: Amount;
  readonly txnType: number;
  readonly selectedGasOpEIP1559: string;
  readonly selectedGasOpLegacy: string;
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

export interface ConfirmSendNftStoreArgs {
  networkType: string;
  /** The route's `storeKey`. */
  vmKey: string;
  deps?: ConfirmStoreDeps;
}

function jsonTextOf(err: unknown): string {
  return JSON.stringify(err instanceof Error ? err.message : err) ?? SEND_TX_ERROR;
}

/** The store of the NFT send confirmation: the transfer model's figures and the send. */
export class ConfirmSendNftStore {
  readonly networkType: string;

  readonly vmKey: string;

  readonly vm: NftTransferModel;

  private readonly deps: ConfirmStoreDeps;

  /** Fails with "<key> doesn't exist" when no model is registered under the key. */
  constructor({ networkType, vmKey, deps = APP_CONFIRM_STORE_DEPS }: ConfirmSendNftStoreArgs) {
    this.networkType = networkType;
    this.vmKey = vmKey;
    this.deps = deps;
    this.vm = deps.getModel(vmKey) as NftTransferModel;
    makeObservable(this, { vm: observableRef, insufficientFee: computed, errors: computed });
  }

  private get evm(): EvmNftTransferModel | undefined {
    return this.networkType === 'evm' ? (this.vm as EvmNftTransferModel) : undefined;
  }

  private get solana(): SolanaNftTransferModel | undefined {
    return this.networkType === 'solana' ? (this.vm as SolanaNftTransferModel) : undefined;
  }

  get insufficientFee(): boolean {
    return Boolean(this.vm.insufficientFee);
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
    const evm = this.evm;
    if (evm) return evm.txnType === 2 ? evm.txMaxFee : undefined;
    return this.solana?.maxFee;
  }

  get feeOption(): string | undefined {
    const evm = this.evm;
    if (!evm) return undefined;
    return evm.txnType === 2 ? evm.selectedGasOpEIP1559 : evm.selectedGasOpLegacy;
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

  /** The sender's address of the family. */
  get fromAddress(): string {
    const account = this.vm.account;
    if (this.networkType === 'evm') return account.ethAddress ?? '';
    if (this.networkType === 'solana') return account.solAddress ?? '';
    return account.name ?? '';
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
