import { getAddress, isAddress } from 'viem';

import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

/**
 * Where the batch-transfer contract is deployed, per chain id. A deployment is chain data that
 * differs between builds (test deployments, new chains), so it comes from the build setting
 * MULTI_SEND_CONTRACTS: a JSON object from chain id to contract address, for example
 * {"1":"0x…","56":"0x…"}. A chain without an entry offers no batch transfers, so nothing is ever
 * sent to a contract that is not configured.
 */
export const MULTI_SEND_CONTRACTS_SETTING = 'MULTI_SEND_CONTRACTS';

export type MultiSendContractTable = Readonly<Record<number, string>>;

/** Reads the table; fails with an error naming the setting when an entry is not a chain id and an address. */
export function parseMultiSendContracts(text: string | undefined): MultiSendContractTable {
  if (text === undefined || text.trim() === '') return Object.freeze({});
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    throw new Error(`The build setting ${MULTI_SEND_CONTRACTS_SETTING} is not a JSON object`);
  }
  if (entries === null || typeof entries !== 'object' || Array.isArray(entries)) {
    throw new Error(`The build setting ${MULTI_SEND_CONTRACTS_SETTING} is not a JSON object`);
  }
  const table: Record<number, string> = {};
  for (const [key, address] of Object.entries(entries)) {
    const chainId = Number(key);
    if (!/^\d+$/.test(key) || !Number.isSafeInteger(chainId) || chainId <= 0) {
      throw new Error(
        `The build setting ${MULTI_SEND_CONTRACTS_SETTING} has "${key}", which is not a chain id`,
      );
    }
    if (typeof address !== 'string' || !isAddress(address, { strict: false })) {
      throw new Error(
        `The build setting ${MULTI_SEND_CONTRACTS_SETTING} has no valid contract address for chain ${key}`,
      );
    }
    table[chainId] = getAddress(address);
  }
  return Object.freeze(table);
}

let cachedText: string | undefined;
let cachedTable: MultiSendContractTable | undefined;

/** The table of this build, read from its setting (re-read when the setting changes, as in tests). */
export function getMultiSendContracts(): MultiSendContractTable {
  const text = getBuildSetting(MULTI_SEND_CONTRACTS_SETTING);
  if (cachedTable === undefined || text !== cachedText) {
    cachedTable = parseMultiSendContracts(text);
    cachedText = text;
  }
  return cachedTable;
}

/**
 * The deployment table as callers index it, `MultiSendContracts[chainId]`, and list it
 * (`Object.keys`): a read-only view that reads the build setting on every access, so a
 * malformed setting fails where the table is used rather than when this module loads.
 */
export const MultiSendContracts: MultiSendContractTable = new Proxy<Record<number, string>>(
  {},
  {
    get: (_target, key) => (typeof key === 'string' ? getMultiSendContracts()[Number(key)] : undefined),
    has: (_target, key) => typeof key === 'string' && Object.hasOwn(getMultiSendContracts(), key),
    ownKeys: () => Object.keys(getMultiSendContracts()),
    getOwnPropertyDescriptor: (_target, key) => {
      const table = getMultiSendContracts();
      if (typeof key !== 'string' || !Object.hasOwn(table, key)) return undefined;
      // Reported configurable: the view's own target is empty, and a proxy may not report a
      // fixed property its target does not have.
      return { value: table[Number(key)], enumerable: true, configurable: true, writable: false };
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  },
);

/** The contract of a chain, or nothing when the chain offers no batch transfers. */
export function getMultiSendContract(chainId: number | undefined): string | undefined {
  if (chainId === undefined) return undefined;
  return getMultiSendContracts()[chainId];
}

/** The chain ids that offer batch transfers, for the list of networks that show the action. */
export function multiSendChainIds(): number[] {
  return Object.keys(getMultiSendContracts())
    .map(Number)
    .sort((a, b) => a - b);
}
