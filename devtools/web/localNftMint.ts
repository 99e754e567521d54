import { generateKeyPairSigner, type Address } from '@solana/kit';
import { createPublicClient, createWalletClient, type Address as EvmAddress, type Hex } from 'viem';

import { localNodeTransport } from '../chain/localNodeTransport';
import { type DeployedTestContracts, deployTestContracts, testContracts } from '../chain/testContracts';
import { createMint, mintToOwner } from '../solana/solanaFixtures';
import { writeTokenMetadata } from '../solana/tokenMetadataFixture';

import type { LocalChainStack } from './localChainStack';

/** Copies of the multi-token id one request mints. */
export const MINTED_MULTI_COPIES = 5n;

/** Lamports given to the Solana mint's payer before it creates a mint. */
const SOLANA_PAYER_LAMPORTS = 1_000_000_000n;

/** Who receives the NFTs of one request; a family left out is not minted. */
export interface NftMintTarget {
  ethAddress?: string;
  solAddress?: string;
}

/** What one request minted, for the test to add and send. */
export interface MintedNfts {
  /** The test ERC-721 and ERC-1155 contracts, deployed once per door. */
  nft?: EvmAddress;
  multiToken?: EvmAddress;
  /** The ERC-721 id given to the target. */
  nftTokenId?: string;
  /** An ERC-721 id of the same contract held by another development account. */
  otherOwnerTokenId?: string;
  /** The ERC-1155 id of which the target holds `MINTED_MULTI_COPIES`. */
  multiTokenId?: string;
  /** The development accounts other than the deployer, funded by the node. */
  otherAccounts?: EvmAddress[];
  /** The Solana NFT's mint (no decimals, one unit held by the target). */
  solMint?: Address;
}

export type NftChains = Pick<LocalChainStack, 'anvil' | 'solana'> &
  Partial<Pick<LocalChainStack, 'evmChains'>>;

/** The EVM chain whose node gets the NFTs: Ethereum's own node where the stack has one. */
const NFT_CHAIN_ID = 1;

/**
 * Mints test NFTs on the local nodes: the ERC-721 and ERC-1155 contracts are deployed on the
 * first request and reused, each request takes fresh token ids, and each Solana NFT is a new
 * mint of supply one with its token-metadata account (a non-fungible standard). The EVM NFTs go to Ethereum's own node where the stack runs one, else
 * to the shared node.
 */
export class LocalNftMinter {
  private contracts: Promise<DeployedTestContracts> | undefined;
  private nextTokenId = 1n;

  constructor(private readonly chains: NftChains) {}

  async mint(target: NftMintTarget): Promise<MintedNfts> {
    const minted: MintedNfts = {};
    if (target.ethAddress) Object.assign(minted, await this.mintOnAnvil(target.ethAddress as EvmAddress));
    if (target.solAddress) minted.solMint = await this.mintOnSolana(target.solAddress as Address);
    return minted;
  }

  private evmUrl(): string {
    return (this.chains.evmChains?.get(NFT_CHAIN_ID) ?? this.chains.anvil).url;
  }

  private deployed(): Promise<DeployedTestContracts> {
    this.contracts ??= deployTestContracts(this.evmUrl()).catch((error: unknown) => {
      this.contracts = undefined;
      throw error;
    });
    return this.contracts;
  }

  private async mintOnAnvil(owner: EvmAddress): Promise<MintedNfts> {
    const contracts = await this.deployed();
    const other = contracts.accounts.find((account) => account.toLowerCase() !== owner.toLowerCase());
    if (!other) throw new Error('The node has no second account');
    const transport = localNodeTransport(this.evmUrl());
    const publicClient = createPublicClient({ transport });
    const walletClient = createWalletClient({ transport });
    const send = async (address: EvmAddress, abiName: 'TestNFT' | 'TestMultiToken', args: unknown[]) => {
      const hash: Hex = await walletClient.writeContract({
        address,
        abi: testContracts[abiName].abi,
        functionName: 'mint',
        args,
        account: contracts.deployer,
        chain: null,
      });
      const receipt = await publicClient.waitForTransactionReceipt({ hash });
      if (receipt.status !== 'success') throw new Error(`${abiName} mint reverted`);
    };
    const nftTokenId = this.takeTokenId();
    const otherOwnerTokenId = this.takeTokenId();
    const multiTokenId = this.takeTokenId();
    await send(contracts.nft, 'TestNFT', [owner, nftTokenId]);
    await send(contracts.nft, 'TestNFT', [other, otherOwnerTokenId]);
    await send(contracts.multiToken, 'TestMultiToken', [owner, multiTokenId, MINTED_MULTI_COPIES]);
    return {
      nft: contracts.nft,
      multiToken: contracts.multiToken,
      nftTokenId: nftTokenId.toString(),
      otherOwnerTokenId: otherOwnerTokenId.toString(),
      multiTokenId: multiTokenId.toString(),
      otherAccounts: contracts.accounts,
    };
  }

  private takeTokenId(): bigint {
    const id = this.nextTokenId;
    this.nextTokenId += 1n;
    return id;
  }

  private async mintOnSolana(owner: Address): Promise<Address> {
    const front = this.chains.solana;
    const payer = await generateKeyPairSigner();
    front.advanceBlockhash();
    front.airdrop(payer.address, SOLANA_PAYER_LAMPORTS);
    const mint = await createMint(front, payer, await generateKeyPairSigner(), 0);
    // A mint without its token-metadata account is no NFT to the wallet.
    writeTokenMetadata(front, {
      mint,
      updateAuthority: payer.address,
      name: 'Test Sol NFT',
      symbol: 'TSOL',
      uri: 'ipfs://test-sol-nft/1',
    });
    await mintToOwner(front, payer, mint, owner, 1n);
    return mint;
  }
}
