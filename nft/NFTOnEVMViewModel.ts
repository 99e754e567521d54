import { action, computed, makeObservable } from 'mobx';

import { nftKey } from '@/chains/balances/balanceKeys';
import type { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import { type NftStandard, readNftCount } from '@/chains/nftChecks/nftOwnerParams';

import { convertMetadata, getNftType } from './nftMetadata';
import {
  type NftChainIdentity,
  type NftInfoResult,
  type NftModelServices,
  type NftRecord,
  NFTViewModels,
} from './NFTViewModels';

/** What the EVM model reads of its network object. */
export type EvmNftChain = NftChainIdentity & Pick<EVMNetworkVM, 'erc721Helper' | 'erc1155Helper'>;

type LoaderField = 'name' | 'nftMetadata';

/**
 * An ERC-721 or ERC-1155 token. Its standard, owner and balance are what the batcher recorded
 * under the NFT's key: nothing recorded leaves the standard unknown and the NFT owned.
 */
export class NFTOnEVMViewModel extends NFTViewModels<EvmNftChain> {
  /** The loaders of the fields a full check fills: run when forced or when the field is empty. */
  readonly fieldNameAndFunction: Record<LoaderField, () => Promise<void>>;

  constructor(record: NftRecord<EvmNftChain>, services: NftModelServices) {
    super(record, services);
    this.type = getNftType(record.address);
    this.fieldNameAndFunction = {
      name: () => this.getName(),
      nftMetadata: () => this.fetchNFTMetadata(),
    };
    makeObservable(this, {
      nftStandard: computed,
      nftBalance: computed,
      currentOwner: computed,
      isNotOwner: computed,
      errors: computed,
      getNftInfo: action,
    });
  }

  private get entry() {
    return this.services.batcher.nftCache.get(nftKey(this.owner, this.tokenId, this.address));
  }

  get nftStandard(): NftStandard | undefined {
    const standard = this.entry?.standard;
    return standard === 'erc-721' || standard === 'erc-1155' ? standard : undefined;
  }

  get nftBalance(): bigint {
    return readNftCount(this.entry?.balance) ?? 0n;
  }

  get currentOwner(): string {
    const owner = this.entry?.owner;
    return typeof owner === 'string' ? owner : '';
  }

  get isNotOwner(): boolean {
    if (this.nftStandard === 'erc-721') return this.currentOwner.toLowerCase() !== this.owner.toLowerCase();
    if (this.nftStandard === 'erc-1155') return this.nftBalance === 0n;
    return false;
  }

  get errors(): string {
    if (this.loading) return '';
    if (this.exception) return this.exception;
    if (this.isNotOwner) return this.services.text('FETCHING_NFT_ERROR');
    if (!this.nftStandard) return this.services.text('NFT_INVALID_INFO');
    return '';
  }

  async checkOwnerOfOrBalance(): Promise<void> {
    await this.services.batcher.batchEthereumNfts([this.nftOwnerParams]);
  }

  /** The contract's token URI by the recorded standard; nothing without one. Failures are ignored. */
  async getURI(): Promise<void> {
    try {
      const standard = this.nftStandard;
      if (!standard) return;
      const uri =
        standard === 'erc-721'
          ? await this.chain.erc721Helper.getERC721URI(this.address, this.tokenId)
          : await this.chain.erc1155Helper.getERC1155URI(this.address, this.tokenId);
      if (uri) this.setFieldsValue({ uri });
    } catch {
      // The URI stays as it was.
    }
  }

  async checkNFT(): Promise<void> {
    try {
      await this.checkOwnerOfOrBalance();
    } catch {
      // The batcher never rejects; a failing check changes nothing it recorded.
    }
    await this.getURI();
  }

  /** The collection name from the contract, read once while `name` is empty and a standard is known. */
  async getName(): Promise<void> {
    if (this.name || !this.nftStandard) return;
    try {
      const name =
        this.nftStandard === 'erc-721'
          ? await this.chain.erc721Helper.getERC721Name(this.address)
          : await this.chain.erc1155Helper.getERC1155Name(this.address);
      this.setFieldsValue({ name: name ?? '' });
    } catch {
      this.fail('NFT_INVALID_INFO');
    }
  }

  async fetchNFTMetadata(): Promise<void> {
    try {
      const answer = await this.services.metadata.fetchMetadata({
        networkName: this.chain.name,
        tokenAddress: this.address,
        tokenId: this.tokenId,
        tokenUri: this.uri,
        nftType: this.type || 'normal-nft',
        networkId: this.chain.networkId,
      });
      const metadata = answer ? convertMetadata(answer) : undefined;
      this.setFieldsValue({ nftMetadata: metadata ? JSON.stringify(metadata) : undefined });
    } catch {
      // The model stays without metadata.
    }
  }

  async getNftInfo(force = false): Promise<NftInfoResult> {
    this.setLoading(true);
    try {
      await this.checkNFT();
      const fields = Object.keys(this.fieldNameAndFunction) as LoaderField[];
      await Promise.all(
        fields.filter((field) => force || !this[field]).map((field) => this.fieldNameAndFunction[field]()),
      );
      return { status: 'success' };
    } catch {
      return { status: 'error' };
    } finally {
      this.setLoading(false);
    }
  }
}
