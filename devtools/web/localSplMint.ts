import { address, generateKeyPairSigner, isAddress, type Address } from '@solana/kit';
import {
  findAssociatedTokenPda,
  getCreateAssociatedTokenInstructionAsync,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';

import { createMint, mintToOwner, runOnFront } from '../solana/solanaFixtures';
import type { TokenListEntry } from '../solana/solanaServiceStandIns';

import type { LocalChainStack } from './localChainStack';

/** The decimals of every SPL token the door mints. */
export const SPL_TEST_DECIMALS = 6;

/** What the target gets of a fresh SPL token, in its smallest unit: 1,000 tokens. */
export const SPL_TEST_HELD = 1_000n * 10n ** BigInt(SPL_TEST_DECIMALS);

export const SPL_TEST_SYMBOL = 'LSPL';

/** Owners one request may open empty token accounts for. */
export const MAX_SPL_HOLDERS = 10;

/** Lamports given to the mint's payer: the mint, the token accounts and their fees. */
const SPL_PAYER_LAMPORTS = 1_000_000_000n;

/** The cluster the token-list entries name (the local node answers as a development cluster). */
const LIST_CHAIN_ID = 101;

/** Who gets a fresh SPL token: the holder of its supply, and owners given an empty token account. */
export interface SplMintTarget {
  solAddress: string;
  /** Owners whose token account of the mint is opened with nothing in it. */
  holders?: readonly string[];
}

export interface MintedSpl {
  mint: Address;
  symbol: string;
  decimals: number;
  /** What the target holds, in the smallest unit, as decimal text. */
  amount: string;
}

export type SplChains = Pick<LocalChainStack, 'solana'> & Partial<Pick<LocalChainStack, 'tokenList'>>;

/** Reads a request's body; throws on an owner that is no Solana address. */
export function readSplTarget(text: string): SplMintTarget {
  const value = (JSON.parse(text) ?? {}) as Record<string, unknown>;
  const owner = (field: unknown) => {
    if (typeof field !== 'string' || !isAddress(field)) throw new Error('Not a Solana address');
    return field;
  };
  const holders = value.holders ?? [];
  if (!Array.isArray(holders) || holders.length > MAX_SPL_HOLDERS)
    throw new Error(`holders must be a list of at most ${MAX_SPL_HOLDERS} addresses`);
  return { solAddress: owner(value.solAddress), holders: holders.map(owner) };
}

/**
 * Creates a fresh SPL token on the local Solana node for each request: the target holds
 * `SPL_TEST_HELD` of it, the holders get an empty token account each, and the token-list
 * stand-in lists the mint, so the app's import finds its symbol and decimals. A fresh mint per
 * request keeps roads that share an account apart.
 */
export class LocalSplMinter {
  private readonly listed: TokenListEntry[] = [];

  constructor(private readonly chains: SplChains) {}

  async mint(target: SplMintTarget): Promise<MintedSpl> {
    const front = this.chains.solana;
    const payer = await generateKeyPairSigner();
    front.advanceBlockhash();
    front.airdrop(payer.address, SPL_PAYER_LAMPORTS);
    const mint = await createMint(front, payer, await generateKeyPairSigner(), SPL_TEST_DECIMALS);
    await mintToOwner(front, payer, mint, address(target.solAddress), SPL_TEST_HELD);
    for (const holder of target.holders ?? []) {
      const [ata] = await findAssociatedTokenPda({
        owner: address(holder),
        mint,
        tokenProgram: TOKEN_PROGRAM_ADDRESS,
      });
      if (front.ledger.svm.getAccount(ata).exists) continue;
      await runOnFront(front, payer, [
        await getCreateAssociatedTokenInstructionAsync({ payer, owner: address(holder), mint }),
      ]);
    }
    this.listed.push({
      chainId: LIST_CHAIN_ID,
      address: mint,
      symbol: SPL_TEST_SYMBOL,
      name: 'Local SPL Token',
      decimals: SPL_TEST_DECIMALS,
    });
    this.chains.tokenList?.setTokens([...this.listed]);
    return { mint, symbol: SPL_TEST_SYMBOL, decimals: SPL_TEST_DECIMALS, amount: SPL_TEST_HELD.toString() };
  }
}
