import { getAddress, keccak256, numberToHex, stringToHex, zeroAddress, type Hex } from 'viem';

import { EvmCallHelper } from '@/chains/transport/EvmCallHelper';

import { replyValue } from './callValue';

/** A storage word that holds nothing. */
const EMPTY_SLOT = `0x${'0'.repeat(64)}`;

/** The standard slot: keccak-256 of the label minus one, so no preimage of the slot is known. */
export function toEip1967Hash(label: string): Hex {
  return numberToHex(BigInt(keccak256(stringToHex(label))) - 1n, { size: 32 });
}

/** The older slot scheme: keccak-256 of the label itself. */
export function toFallbackEip1967Hash(label: string): Hex {
  return keccak256(stringToHex(label));
}

/** Whether a storage word (with or without "0x") is zero. */
export function isEmptySlot(value: string): boolean {
  const digits = value.startsWith('0x') || value.startsWith('0X') ? value.slice(2) : value;
  return digits === '' || BigInt(`0x${digits}`) === 0n;
}

/** The address in the last 20 bytes of a storage word whose first 12 bytes are zero; else nothing. */
export function parseAddressFromStorage(value: string): string | undefined {
  const digits = (value.startsWith('0x') || value.startsWith('0X') ? value.slice(2) : value).padStart(
    64,
    '0',
  );
  if (digits.length !== 64 || !/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  if (!/^0{24}$/.test(digits.slice(0, 24))) return undefined;
  return getAddress(`0x${digits.slice(24)}`);
}

export const parseAddress = parseAddressFromStorage;

const IMPLEMENTATION_SLOTS = [
  toEip1967Hash('eip1967.proxy.implementation'),
  toFallbackEip1967Hash('org.zeppelinos.proxy.implementation'),
];
const ADMIN_SLOTS = [
  toEip1967Hash('eip1967.proxy.admin'),
  toFallbackEip1967Hash('org.zeppelinos.proxy.admin'),
];
const BEACON_SLOTS = [toEip1967Hash('eip1967.proxy.beacon')];

/** Reads the slots in which upgradeable proxies keep their implementation, admin and beacon. */
export class EvmErc1967Helper extends EvmCallHelper {
  toEip1967Hash(label: string): Hex {
    return toEip1967Hash(label);
  }

  toFallbackEip1967Hash(label: string): Hex {
    return toFallbackEip1967Hash(label);
  }

  isEmptySlot(value: string): boolean {
    return isEmptySlot(value);
  }

  parseAddress(value: string): string | undefined {
    return parseAddressFromStorage(value);
  }

  parseAddressFromStorage(value: string): string | undefined {
    return parseAddressFromStorage(value);
  }

  async getImplementationAddress(proxy: string): Promise<string | undefined> {
    const value = await this.getStorageFallback(proxy, ...IMPLEMENTATION_SLOTS);
    return isEmptySlot(value) ? undefined : parseAddressFromStorage(value);
  }

  async getBeaconAddress(proxy: string): Promise<string | undefined> {
    const value = await this.getStorageFallback(proxy, ...BEACON_SLOTS);
    return isEmptySlot(value) ? undefined : parseAddressFromStorage(value);
  }

  /** The admin; the zero address when neither slot is set. */
  async getAdminAddress(proxy: string): Promise<string | undefined> {
    const value = await this.getStorageFallback(proxy, ...ADMIN_SLOTS);
    return isEmptySlot(value) ? zeroAddress : parseAddressFromStorage(value);
  }

  /**
   * Reads the slots in order and stops at the first that holds something; answers the last
   * word read. A failed read counts as an empty word, so a dead node reads as "not a proxy".
   */
  async getStorageFallback(proxy: string, ...slots: string[]): Promise<string> {
    let value = EMPTY_SLOT;
    for (const slot of slots) {
      value = replyValue(await this.getStorageAt(proxy, slot)) ?? EMPTY_SLOT;
      if (!isEmptySlot(value)) break;
    }
    return value;
  }
}
