import { genBalanceKey } from '@/chains/balances/balanceKeys';
import type { EvmTxBench } from '@/devtools/transactions/evmTxBench';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { StoreControllerVM } from '@/shell/StoreControllerVM';
import type { CurveSwapServices } from '@/trade/curve/CurveSwap';
import type { SwapNetwork, SwapToken } from '@/trade/swap/BaseSwap';

import { ScriptedCurveClient } from './ScriptedCurveClient';

/** A swap token on the bench's network: the coin without an address, a contract with one. */
export function benchToken(
  network: SwapNetwork | undefined,
  symbol: string,
  address?: string,
  decimals = 18,
  networkId = network?.networkId ?? 'local-evm',
): SwapToken {
  return {
    tokenId: `${networkId}-${address ?? 'undefined'}`,
    symbol,
    chainId: network?.chainId ?? 1,
    origin: { symbol, decimals, ...(address ? { address } : {}) },
    network,
  };
}

/** What a Curve adapter is built with in tests: the bench's parts, a scripted client and memory storage. */
export function swapServices(
  bench: Pick<EvmTxBench, 'services' | 'balances'> & { network?: SwapNetwork },
  tokens: () => readonly SwapToken[],
  client = new ScriptedCurveClient(),
): CurveSwapServices & {
  client: ScriptedCurveClient;
  stores: StoreControllerVM;
  storage: MemoryKeyValueStorage;
} {
  return {
    client,
    stores: new StoreControllerVM(),
    evm: bench.services,
    ethereumChains: () => (bench.network ? [bench.network] : []),
    availableCurrencies: tokens,
    balances: bench.balances,
    batchEthereumCurrencies: async () => [],
    storage: new MemoryKeyValueStorage(),
    loadRoutingClient: async () => client,
  };
}

/** Puts a balance of `raw` smallest units into the bench's balance map. */
export function setSwapBalance(
  bench: Pick<EvmTxBench, 'balances'>,
  owner: string,
  token: SwapToken,
  raw: bigint,
): void {
  bench.balances.set(genBalanceKey(owner, token.tokenId), { balance: raw.toString() });
}
