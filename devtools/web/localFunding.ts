import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Address } from '@solana/kit';
import * as bitcoin from 'bitcoinjs-lib';

import { setUpBitcoinCurve } from '@/chains/bitcoin/bitcoinKeys';
import { type AccountAddressSet, addressesAt, rootsOfSeed, seedOfMnemonic } from '@/wallet/keyDerivation';

import { readRequestBody } from '../servers/readRequestBody';

import type { LocalChainStack } from './localChainStack';
import { LocalNftMinter, type NftMintTarget } from './localNftMint';
import { LocalSplMinter, readSplTarget } from './localSplMint';

/**
 * The development phrase every EVM tool knows: anvil funds its first account at start, and the
 * local stack funds the same account on the Solana and Bitcoin nodes, so importing it shows
 * balances on all three families. It guards nothing: never use it outside local nodes.
 */
export const STANDARD_TEST_PHRASE = 'test test test test test test test test test test test junk';

/** What a funding gives, in the families' smallest units. */
export interface FundingAmounts {
  /** Wei set as the EVM balance on every EVM node of the stack. */
  wei: bigint;
  lamports: bigint;
  /** Sent to each of the four Bitcoin addresses of the account. */
  sats: number;
}

export const TEST_PHRASE_FUNDING: FundingAmounts = {
  wei: 10_000n * 10n ** 18n,
  lamports: 100n * 10n ** 9n,
  sats: 100_000_000,
};

/** The addresses to fund; a family left out is not funded. */
export interface FundingTarget {
  ethAddress?: string;
  solAddress?: string;
  /** Bitcoin addresses of the main or the test network; funded by output script. */
  btcAddresses?: readonly string[];
}

/**
 * The first account of a phrase, once with the Bitcoin addresses of the main network
 * ("ordinals") and once with those of the test network ("bitcoin-devnet"), whose paths differ.
 */
export function firstAccountOf(phrase: string): AccountAddressSet[] {
  const seed = seedOfMnemonic(phrase);
  return ['ordinals', 'bitcoin-devnet'].map((networkId) => addressesAt(rootsOfSeed(seed, networkId), 0));
}

export function targetOfAccount(sets: readonly AccountAddressSet[]): FundingTarget {
  const btc = sets.flatMap((addresses) => [
    addresses.btc_nativeSegWitAddress,
    addresses.btc_legacyAddress,
    addresses.btc_nestedSegWitAddress,
    addresses.btc_taprootAddress,
  ]);
  return {
    ethAddress: sets[0]?.ethAddress,
    solAddress: sets[0]?.solAddress,
    btcAddresses: [...new Set(btc.filter((address) => address !== ''))],
  };
}

/** The output script of an address of the main, the test or the regtest network. */
function outputScriptOf(address: string): Uint8Array {
  setUpBitcoinCurve();
  for (const network of [bitcoin.networks.bitcoin, bitcoin.networks.testnet, bitcoin.networks.regtest]) {
    try {
      return bitcoin.address.toOutputScript(address, network);
    } catch {
      // Another network's address; try the next one.
    }
  }
  throw new Error(`Not a Bitcoin address: ${address}`);
}

/** The nodes a funding reaches. */
export type FundedChains = Pick<LocalChainStack, 'anvil' | 'solana' | 'bitcoin'> &
  Partial<Pick<LocalChainStack, 'evmChains' | 'tokenList'>>;

/**
 * Funds the target on the local nodes and mines one block, so the Bitcoin coins are confirmed.
 * The EVM balance is set (not added), which keeps a repeated funding idempotent there.
 */
export async function fundOnLocalNodes(
  chains: FundedChains,
  target: FundingTarget,
  amounts: FundingAmounts,
): Promise<void> {
  if (target.ethAddress) {
    const wei = `0x${amounts.wei.toString(16)}`;
    for (const node of [chains.anvil, ...(chains.evmChains?.values() ?? [])]) {
      await node.rpc('anvil_setBalance', [target.ethAddress, wei]);
    }
  }
  if (target.solAddress) {
    // The faucet's transfer is signed over the latest blockhash: a second funding of the same
    // address with the same amount would repeat its signature and be refused as a duplicate.
    chains.solana.advanceBlockhash();
    chains.solana.airdrop(target.solAddress as Address, amounts.lamports);
  }
  const btc = target.btcAddresses ?? [];
  if (btc.length > 0) {
    for (const address of btc) {
      await chains.bitcoin.fundScript(outputScriptOf(address), amounts.sats);
    }
    await chains.bitcoin.mine(1);
  }
}

/** Bitcoin addresses one request may fund: the four kinds of an account on the main and the test network. */
export const MAX_FUNDED_BTC_ADDRESSES = 8;

/** Why the door refuses a request before reading it: a status and its text. */
function refusalOf(request: IncomingMessage): [number, string] | undefined {
  // Only test code on this machine calls the door; a browser page (any origin, the app's
  // included) never does, and a JSON type cannot be sent across origins without a preflight.
  if (request.headers.origin !== undefined) return [403, 'No browser page may fund or mine'];
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') return [415, 'The body must be application/json'];
  return undefined;
}

function readTarget(text: string): FundingTarget {
  const value = JSON.parse(text) as Record<string, unknown>;
  const text_ = (field: unknown) => (typeof field === 'string' && field !== '' ? field : undefined);
  const btc = Array.isArray(value.btcAddresses)
    ? value.btcAddresses.filter((a) => typeof a === 'string')
    : [];
  if (btc.length > MAX_FUNDED_BTC_ADDRESSES)
    throw new Error(`At most ${MAX_FUNDED_BTC_ADDRESSES} Bitcoin addresses a request`);
  const target: FundingTarget = { btcAddresses: btc as string[] };
  const eth = text_(value.ethAddress);
  const sol = text_(value.solAddress);
  if (eth) target.ethAddress = eth;
  if (sol) target.solAddress = sol;
  return target;
}

export interface FundingDoor {
  /**
   * http://127.0.0.1:PORT; POST /fund with a JSON `FundingTarget` (at most eight Bitcoin
   * addresses) funds it; POST /mine with {"blocks": n} (1 by default, at most
   * `MAX_MINED_BLOCKS`) mines regtest blocks; POST /solana with {"drop": n, "advanceSlots": m}
   * drops the next n Solana transactions sent (the node answers their signatures and never
   * lands them) and moves the Solana clock m slots on; POST /nft with {ethAddress, solAddress}
   * mints test NFTs to them and answers what it minted (`MintedNfts`); POST /spl with
   * {solAddress, holders} creates a fresh SPL token held by solAddress, opens an empty token
   * account of it for each holder (at most `MAX_SPL_HOLDERS`) and answers `MintedSpl`. All take
   * only application/json, from no browser page.
   */
  url: string;
  stop(): Promise<void>;
}

const DOOR_PATHS = new Set(['/fund', '/mine', '/solana', '/nft', '/spl']);

/** The most slots one Solana control call moves the clock on. */
export const MAX_ADVANCED_SLOTS = 10_000;

/** What a Solana control call asks: drop the next `drop` transactions, then move `advanceSlots` slots on. */
function readSolanaControl(text: string): { drop: number; advanceSlots: number } {
  const value = (text.trim() === '' ? {} : JSON.parse(text)) as Record<string, unknown>;
  const count = (field: unknown, most: number, name: string) => {
    const number = field ?? 0;
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 0 || number > most)
      throw new Error(`${name} must be a whole number from 0 to ${most}`);
    return number;
  };
  return {
    drop: count(value.drop, 10, 'drop'),
    advanceSlots: count(value.advanceSlots, MAX_ADVANCED_SLOTS, 'advanceSlots'),
  };
}

function readNftTarget(text: string): NftMintTarget {
  const value = JSON.parse(text) as Record<string, unknown>;
  const target: NftMintTarget = {};
  if (typeof value.ethAddress === 'string' && /^0x[0-9a-fA-F]{40}$/.test(value.ethAddress))
    target.ethAddress = value.ethAddress;
  if (typeof value.solAddress === 'string' && value.solAddress !== '') target.solAddress = value.solAddress;
  if (!target.ethAddress && !target.solAddress) throw new Error('An ethAddress or a solAddress is needed');
  return target;
}

/** The most blocks one mine call makes. */
export const MAX_MINED_BLOCKS = 100;

function readBlocks(text: string): number {
  const value = (text.trim() === '' ? {} : JSON.parse(text)) as Record<string, unknown>;
  const blocks = value.blocks ?? 1;
  if (typeof blocks !== 'number' || !Number.isInteger(blocks) || blocks < 1 || blocks > MAX_MINED_BLOCKS)
    throw new Error(`blocks must be a whole number from 1 to ${MAX_MINED_BLOCKS}`);
  return blocks;
}

/**
 * A control door on 127.0.0.1 through which end-to-end tests fund an account they made in the
 * app, on all three local nodes at once, and mine regtest blocks to confirm a Bitcoin send.
 * Only the local stack listens behind it.
 */
export async function startFundingDoor(
  chains: FundedChains,
  amounts: FundingAmounts = TEST_PHRASE_FUNDING,
): Promise<FundingDoor> {
  // One funding at a time: the Bitcoin harness wallet picks its coins per call.
  let queue: Promise<unknown> = Promise.resolve();
  const nftMinter = new LocalNftMinter(chains);
  const splMinter = new LocalSplMinter(chains);
  const server: Server = createServer((request, response) => {
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (request.method !== 'POST' || !DOOR_PATHS.has(request.url ?? '')) {
      answer(404, { error: 'POST /fund, /mine, /solana, /nft or /spl only' });
      return;
    }
    const refusal = refusalOf(request);
    if (refusal) {
      answer(refusal[0], { error: refusal[1] });
      return;
    }
    const mine = request.url === '/mine';
    const run = readRequestBody(request)
      .then((body) => {
        let work: () => Promise<unknown>;
        if (mine) {
          const blocks = readBlocks(body);
          work = () => chains.bitcoin.mine(blocks).then(() => ({ mined: true }));
        } else if (request.url === '/solana') {
          const control = readSolanaControl(body);
          work = async () => {
            if (control.drop) chains.solana.dropTransactions(control.drop);
            if (control.advanceSlots) chains.solana.advanceSlots(control.advanceSlots);
            return { done: true };
          };
        } else if (request.url === '/nft') {
          const target = readNftTarget(body);
          work = () => nftMinter.mint(target);
        } else if (request.url === '/spl') {
          const target = readSplTarget(body);
          work = () => splMinter.mint(target);
        } else {
          const target = readTarget(body);
          work = () => fundOnLocalNodes(chains, target, amounts).then(() => ({ funded: true }));
        }
        const done = queue.then(work);
        queue = done.catch(() => undefined);
        return done;
      })
      .then((result) => answer(200, result))
      .catch((error: unknown) =>
        answer(400, { error: error instanceof Error ? error.message : String(error) }),
      );
    void run;
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
