import { getAddress } from 'viem';

import { isEvmAddress } from '@/chains/evm/evmAddress';
import { post, type PostFunction } from '@/chains/transport/post';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

import { endsWithAny, KEY3_DID_ENDINGS } from './nameEndings';

/** Which address record of a key3 name serves a chain: its coin type, by chain id. */
export const KEY3_COIN_TYPES: Readonly<Record<number, number>> = Object.freeze({ 1: 60, 56: 9006, 137: 966 });

/** The record every name may carry: the Ethereum address, used where a chain has none of its own. */
const DEFAULT_ADDRESS_RECORD = 'address.60';

/** Base URL of the key3 indexer (an HTTPS endpoint ending in "/v1"), set per build. */
export const KEY3_INDEXER_SETTING = 'KEY3_INDEXER_URL';

export function isKey3DidDomain(text: string): boolean {
  return endsWithAny(text, KEY3_DID_ENDINGS);
}

interface Key3Record {
  key?: unknown;
  value?: unknown;
}

interface Key3Reply {
  errno?: unknown;
  data?: { records?: unknown };
}

export interface Key3Options {
  /** The indexer's base URL; the build setting when not given. */
  baseUrl?: string;
  transport?: PostFunction;
}

function recordValue(records: Key3Record[], key: string): string {
  const record = records.find((entry) => entry?.key === key);
  return typeof record?.value === 'string' ? record.value : '';
}

/**
 * The address of a key3 name on a chain, or "": the record of the chain's coin type, else the
 * Ethereum record, checksummed. Every failure (no setting, offline, a refusal, a reply without
 * records, a value that is not an address) gives "", never an exception.
 */
export async function resolveKey3Did(
  name: string,
  chainId: number | undefined,
  options: Key3Options = {},
): Promise<string> {
  try {
    const baseUrl = options.baseUrl ?? getBuildSetting(KEY3_INDEXER_SETTING);
    if (!baseUrl) return '';
    const transport = options.transport ?? post;
    const answer = await transport<Key3Reply>(`${baseUrl.replace(/\/+$/, '')}/account/records`, {
      account: name,
    });
    const reply = answer.result;
    if (answer.error || reply === undefined || reply === null || reply.errno !== 0) return '';
    const records = reply.data?.records;
    if (!Array.isArray(records)) return '';
    const coinType = chainId === undefined ? undefined : KEY3_COIN_TYPES[chainId];
    let value = coinType === undefined ? '' : recordValue(records as Key3Record[], `address.${coinType}`);
    if (!value) value = recordValue(records as Key3Record[], DEFAULT_ADDRESS_RECORD);
    return isEvmAddress(value) ? getAddress(value) : '';
  } catch {
    return '';
  }
}
