import { ObjectId } from 'bson';
import { observable } from 'mobx';

import { USD_FIAT_UNIT } from '@/chains/tokens/fiatUnit';
import type { BaseTransactionArgs, EvmTransactionServices } from '@/transactions/evm/BaseTransaction';
import { refreshOptionMaps, type NetworkGasData } from '@/transactions/evm/evmFeeOptions';
import { EVMTracker, type EvmTxNetwork } from '@/transactions/evm/EVMTracker';
import type { TransactionRecord } from '@/transactions/TransactionRecord';

export const GWEI = 10n ** 9n;

/** A network object whose calls never run: view tests fill the tracker themselves. */
export const OFFLINE_EVM_NETWORK = {
  networkId: 'local-evm',
  chainId: 31337,
  symbol: 'ETH',
  name: 'Local',
  networkType: 'evm',
} as unknown as EvmTxNetwork;

/** A model's construction arguments on an offline network, with an account that never signs. */
export function offlineModelArgs(overrides: Partial<EvmTransactionServices> = {}): BaseTransactionArgs & {
  tracker: EVMTracker;
} {
  const tracker = new EVMTracker({ findNetwork: () => undefined });
  const balances = observable.map<string, { balance: unknown }>();
  const services: EvmTransactionServices = {
    tracker,
    findToken: (tokenId) =>
      tokenId === 'local-evm-undefined'
        ? { tokenId, symbol: 'ETH', decimals: 18, currencyPrice: '2000' }
        : undefined,
    balances,
    fiat: { currentUnit: USD_FIAT_UNIT },
    transactionHub: {
      add: (record: TransactionRecord) => record,
      once: () => undefined,
      removeListener: () => undefined,
    } as unknown as EvmTransactionServices['transactionHub'],
    ...overrides,
  };
  return {
    tracker,
    network: OFFLINE_EVM_NETWORK,
    services,
    account: {
      id: new ObjectId().toHexString(),
      ethAddress: '0x00000000000000000000000000000000000000aa',
      privateService: { signEthTx: () => Promise.resolve({ error: 'offline' }) },
    },
  };
}

/**
 * Writes a network's gas data as a refresh from these figures would (wei), so a view sees an
 * EIP-1559 network when `baseFee` is above 0 and a legacy one otherwise.
 */
export function fillGasData(
  tracker: EVMTracker,
  { baseFee, priorityFee, gasPrice }: { baseFee: bigint; priorityFee: bigint; gasPrice: bigint },
  networkId = OFFLINE_EVM_NETWORK.networkId,
): NetworkGasData {
  tracker.saveNetworkCache({ loading: false }, networkId);
  const entry = tracker.networkCache.get(networkId)!;
  refreshOptionMaps(entry, { baseFee, priorityFee, gasPrice });
  tracker.saveNetworkCache({ gasPrice, nextBaseFee: baseFee, isEIP1559: baseFee !== 0n }, networkId);
  return tracker.networkCache.get(networkId)!;
}
