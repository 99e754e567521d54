import { formatLocalChainNodes } from '@/chains/registry/localChainNodes';
import type { BuildConfigKey } from '@/platform/buildConfig/buildConfigKeys';

import { startBitcoinStack, type BitcoinStack } from '../bitcoin/startBitcoinStack';
import { deployLocalMultiSend, deployLocalTestToken } from '../chain/localTestToken';
import { startAnvil, type AnvilNode } from '../chain/startAnvil';
import { startSolanaFront, type SolanaFront } from '../solana/solanaFront';
import {
  startPriorityFeeStandIn,
  startTokenListStandIn,
  TOKEN_LIST_PATH,
  type PriorityFeeStandIn,
  type TokenListStandIn,
} from '../solana/solanaServiceStandIns';

import { startCorsFront } from './corsFront';

/** The build settings that put the web build on the local chain stack. */
export type LocalChainSettings = Record<
  Extract<
    BuildConfigKey,
    | 'LOCAL_CHAIN_NODES'
    | 'SOLANA_PRIORITY_FEE_URL'
    | 'SOLANA_TOKEN_LIST_URL'
    | 'BITCOIN_ESPLORA_URL'
    | 'BITCOIN_TESTNET_ESPLORA_URL'
    | 'MULTI_SEND_CONTRACTS'
  >,
  string
>;

/**
 * EVM networks that get a node of their own chain id, so that a transaction signed for that id
 * lands (a node refuses one signed for another chain); every other EVM network shares `anvil`.
 */
export const OWN_NODE_CHAIN_IDS: readonly number[] = [1, 56];

/** How long after a transaction reaches the live stack's Bitcoin node its block comes, in ms. */
const LIVE_BLOCK_DELAY_MS = 5_000;

export interface LocalChainStack {
  /** What the web build is made with; every address is on 127.0.0.1. */
  buildSettings: LocalChainSettings;
  /** The parts themselves, for tests that fund accounts or mine blocks. */
  anvil: AnvilNode;
  /** The nodes of `OWN_NODE_CHAIN_IDS`, by chain id. */
  evmChains: ReadonlyMap<number, AnvilNode>;
  solana: SolanaFront;
  priorityFees: PriorityFeeStandIn;
  tokenList: TokenListStandIn;
  bitcoin: BitcoinStack;
  stop(): Promise<void>;
}

interface Stoppable {
  stop(): Promise<void>;
}

/**
 * Starts every chain node the web build talks to on free 127.0.0.1 ports: an anvil of each
 * chain id in `OWN_NODE_CHAIN_IDS` and one shared by the other EVM networks, the litesvm front with its priority-fee and token-list stand-ins for Solana, and
 * litecoind regtest behind the Electrum front and the Esplora subset for Bitcoin (litecoind
 * comes from scripts/litecoind.sh). The browser reaches each HTTP part through a CORS front:
 * the stand-ins send no CORS headers, and anvil's own answer allows no header but
 * content-type, while the app's posts carry more. Electrum goes over the front's WebSocket
 * door, which needs none.
 */
export async function startLocalChainStack(
  options: {
    /** Where the stand-ins serve a picture per coin id, e.g. `<rest>/static/coins`. */ picturesUrl?: string;
    /**
     * The chains move on their own as public ones do: Solana's slots and blockhashes follow the
     * wall clock and the Bitcoin node mines a block shortly after a transaction reaches it. The
     * run command's stack has it; the browser roads leave it off and move the chains themselves,
     * so that what they see pending stays pending until they say.
     */
    liveChains?: boolean;
  } = {},
): Promise<LocalChainStack> {
  const started: Stoppable[] = [];
  const stopAll = async () => {
    // Fronts first, then what they forward to.
    for (const part of started.splice(0).reverse()) await part.stop().catch(() => undefined);
  };
  /** Waits for every start, keeps what started, and stops it all when one failed. */
  const startAll = async <T extends readonly Promise<Stoppable>[]>(
    starts: T,
  ): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> => {
    const settled = await Promise.allSettled(starts);
    for (const result of settled) if (result.status === 'fulfilled') started.push(result.value);
    const failed = settled.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    return settled.map((result) => (result as PromiseFulfilledResult<Stoppable>).value) as {
      -readonly [K in keyof T]: Awaited<T[K]>;
    };
  };
  try {
    const [anvil, solana, priorityFees, tokenList, bitcoin] = await startAll([
      startAnvil(),
      startSolanaFront(options.liveChains ? { clock: Date.now } : {}),
      startPriorityFeeStandIn(),
      startTokenListStandIn(),
      startBitcoinStack(options.liveChains ? { mineAfterMs: LIVE_BLOCK_DELAY_MS } : {}),
    ] as const);
    const ownNodes = await startAll(OWN_NODE_CHAIN_IDS.map((chainId) => startAnvil({ chainId })));
    const ownFronts = await startAll(ownNodes.map((node) => startCorsFront(node.url)));
    const evmChains = new Map(ownNodes.map((node) => [node.chainId, node]));
    // The token the import road reads from the chain, where the exchange stand-in lists it.
    const ethereum = evmChains.get(1)!.url;
    await deployLocalTestToken(ethereum);
    // Batch transfers go through the test contract on Ethereum's node.
    const multiSend = await deployLocalMultiSend(ethereum);
    const [evm, solanaRpc, fees, tokens, esplora] = await startAll([
      startCorsFront(anvil.url),
      startCorsFront(solana.url),
      startCorsFront(priorityFees.server.url),
      startCorsFront(tokenList.server.url),
      startCorsFront(bitcoin.esploraUrl),
    ] as const);
    const ws = bitcoin.peers.ws;
    const buildSettings: LocalChainSettings = {
      LOCAL_CHAIN_NODES: formatLocalChainNodes({
        evm: evm.url,
        evmChains: Object.fromEntries(
          ownNodes.map((node, index) => [String(node.chainId), ownFronts[index]!.url]),
        ),
        solana: solanaRpc.url,
        // In the browser a peer that is not "ssl" is reached as ws://host:port.
        electrum: [{ host: ws.host, port: ws.port, protocol: 'tcp' }],
        ...(options.picturesUrl !== undefined ? { pictures: options.picturesUrl } : {}),
      }),
      SOLANA_PRIORITY_FEE_URL: `${fees.url}/`,
      SOLANA_TOKEN_LIST_URL: `${tokens.url}${TOKEN_LIST_PATH}`,
      // The Esplora subset answers both the mainnet and the test-network paths.
      BITCOIN_ESPLORA_URL: esplora.url,
      BITCOIN_TESTNET_ESPLORA_URL: esplora.url,
      MULTI_SEND_CONTRACTS: JSON.stringify({ 1: multiSend }),
    };
    return { buildSettings, anvil, evmChains, solana, priorityFees, tokenList, bitcoin, stop: stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
