import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { create } from 'superstruct';

import { nftKey2 } from '@/chains/balances/balanceKeys';
import { readNftCount } from '@/chains/nftChecks/nftOwnerParams';
import { SOLANA_NFT_TOKEN_ID } from '@/chains/nftChecks/solanaNftChecks';
import { ParsedInfo, TokenAccount } from '@/chains/solana/solanaAccountValidators';
import type { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { getMetaDataJSON, loadTokenMetadata } from '@/chains/solana/tokenMetadata';

import { getSourceType } from './nftMedia';
import type { NftMetadata } from './nftMetadata';
import {
  type NftChainIdentity,
  type NftInfoResult,
  type NftModelServices,
  type NftRecord,
  NFTViewModels,
  type SerializedNft,
  type SolanaNftOrigin,
} from './NFTViewModels';

type OnChainMetadata = NonNullable<Awaited<ReturnType<typeof loadTokenMetadata>>>;

/** What the Solana model reads of its network object. */
export type SolanaNftChain = NftChainIdentity &
  Pick<SolanaNetworkVM, 'getMultipleParsedAccounts' | 'call_data'>;

interface ParsedMintInfo {
  decimals?: unknown;
  mintAuthority?: unknown;
  freezeAuthority?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The off-chain attributes as {key, value}; anything but a list gives none. */
function attributesOf(value: unknown): NftMetadata['attributes'] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map((entry) => ({ key: entry.trait_type, value: entry.value }));
}

/**
 * A Solana NFT: a mint described by its token-metadata account. It counts as owned while the
 * batcher has recorded a token account of the owner for the mint with a non-zero amount, and
 * reads its metadata again on every full check in which it is owned.
 */
export class NftOnSol extends NFTViewModels<SolanaNftChain> {
  origin: SolanaNftOrigin | undefined;

  /** The token standard of the metadata account (0 non-fungible, 1 fungible asset, …). */
  tokenStandard: number | undefined;

  /** 1 mutable, 0 immutable. */
  isMutable: number | undefined;

  constructor(record: NftRecord<SolanaNftChain>, services: NftModelServices) {
    super(record, services);
    this.origin = record.origin ?? undefined;
    this.tokenStandard = record.tokenStandard ?? undefined;
    this.isMutable = record.isMutable ?? undefined;
    makeObservable(this, {
      origin: observableRef,
      tokenStandard: observable,
      isMutable: observable,
      currentOwner: computed,
      nftBalance: computed,
      isNotOwner: computed,
      errors: computed,
      getNftInfo: action,
    });
  }

  private get ownershipKey(): string {
    return nftKey2(this.owner, SOLANA_NFT_TOKEN_ID, this.address, this.networkId);
  }

  /** The owner's token account of the mint, as the batcher recorded it. */
  get currentOwner(): string | undefined {
    const owner = this.services.batcher.nftCache.get(this.ownershipKey)?.owner;
    return typeof owner === 'string' ? owner : undefined;
  }

  get nftBalance(): bigint {
    return readNftCount(this.services.batcher.balancesCache.get(this.ownershipKey)?.balance) ?? 0n;
  }

  get isNotOwner(): boolean {
    return !this.currentOwner || this.nftBalance === 0n;
  }

  get errors(): string | undefined {
    if (this.exception) return this.exception;
    if (this.isNotOwner) return this.services.text('FETCHING_NFT_ERROR');
    return undefined;
  }

  async checkOwnerOfOrBalance(): Promise<void> {
    await this.services.batcher.batchSolNfts([this.nftOwnerParams]);
  }

  async checkNFT(): Promise<void> {
    try {
      await this.checkOwnerOfOrBalance();
    } catch (error) {
      this.fail('NFT_INVALID_INFO');
      this.services.captureError(error);
    }
  }

  /** The parsed mint account; a failed read is reported and gives nothing. */
  private async mintAccount(): Promise<{ data?: { parsed?: unknown } } | undefined> {
    const answer = await this.chain.getMultipleParsedAccounts(this.address).catch(() => undefined);
    const value = (answer?.result?.result as { value?: { data?: { parsed?: unknown } } | null } | undefined)
      ?.value;
    if (!answer || answer.error || answer.result?.error || !value) {
      this.services.captureError(new Error(answer?.error ?? 'No mint account'));
      return undefined;
    }
    return value;
  }

  private applyMetadata(metadata: NftMetadata, mint: ParsedMintInfo, onChain: OnChainMetadata): void {
    runInAction(() => {
      this.nftMetadata = JSON.stringify(metadata);
      this.name = text(metadata.name);
      this.origin = {
        decimals: typeof mint.decimals === 'number' ? mint.decimals : 0,
        mintAuthority: text(mint.mintAuthority),
        freezeAuthority: text(mint.freezeAuthority),
      };
      this.tokenStandard = onChain.tokenStandard ?? undefined;
      this.isMutable = onChain.isMutable ? 1 : 0;
    });
  }

  /** Reads the mint, its metadata account and the off-chain JSON; failures set `exception`. */
  async fetchNFTMetadata(): Promise<void> {
    const value = await this.mintAccount();
    if (!value) return;
    try {
      const account = create(create(value.data?.parsed, ParsedInfo), TokenAccount);
      if (account.type !== 'mint') return;
      const mint = (account.info ?? {}) as ParsedMintInfo;
      const onChain = await loadTokenMetadata(this.chain, this.address);
      if (!onChain) throw new Error('No token-metadata account');
      const json = await getMetaDataJSON(this.address, onChain, this.services.outsideGet);
      const media = text(json?.animation_url) || text(json?.image);
      const nftDisplayType = await getSourceType(media, this.services.outsideGet);
      // The JSON's own values: a record that could not be fetched keeps only the last two fields.
      const metadata = {
        name: json?.name,
        image_url: json?.image as string,
        animation_url: json?.animation_url as string,
        description: json?.description,
        attributes: attributesOf(json?.attributes),
        nftDisplayType,
      } satisfies NftMetadata;
      this.applyMetadata(metadata, mint, onChain);
    } catch (error) {
      this.fail('NFT_INVALID_INFO');
      this.services.captureError(error);
    }
  }

  /** The ownership check, then the metadata when owned; the argument is ignored. */
  async getNftInfo(_force = false): Promise<NftInfoResult> {
    this.setLoading(true);
    try {
      await this.checkNFT();
      if (this.isNotOwner) return { status: 'error' };
      const before = this.exception;
      await this.fetchNFTMetadata();
      return this.exception && this.exception !== before ? { status: 'error' } : { status: 'success' };
    } catch {
      return { status: 'error' };
    } finally {
      this.setLoading(false);
    }
  }

  override toJSON(): SerializedNft {
    return {
      ...super.toJSON(),
      origin: this.origin ?? null,
      tokenStandard: this.tokenStandard ?? null,
      isMutable: this.isMutable ?? null,
    };
  }
}
