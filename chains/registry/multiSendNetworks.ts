import { buildMultiSendNetworkIds } from '@/chains/chainHelpers';
import { multiSendChainIds } from '@/chains/evm/multiSendContracts';

import { MAINNET_CHAIN_CONFIGS, TESTNET_CHAIN_CONFIGS } from './builtInChains';

function computeMultiSendNetworkIds(): string[] {
  let chainIds: number[];
  try {
    chainIds = multiSendChainIds();
  } catch {
    // A malformed contract table offers batch transfers nowhere; sending then fails with its
    // own error where the table is read.
    chainIds = [];
  }
  const records = [...MAINNET_CHAIN_CONFIGS, ...TESTNET_CHAIN_CONFIGS].map((record) => ({
    network_id: record.network_id,
    chain_identifier: typeof record.chain_identifier === 'number' ? record.chain_identifier : null,
  }));
  return buildMultiSendNetworkIds(chainIds, records);
}

/**
 * The networks that offer batch transfers, computed once when the module loads from the
 * built-in lists (test chains included, whatever their visibility) and the contract table.
 */
export const MULTI_SEND_SUPPORTED_NETWORK_ID: readonly string[] = computeMultiSendNetworkIds();
