import type { AccountKeys } from '@/wallet/PrivateService';

/** What the address book and the key list read of a network. */
export interface ValueRowNetwork {
  readonly name: string;
  readonly networkId: string;
  readonly networkType?: string;
  readonly addrPrefix?: string | null;
  readonly logoURI?: string;
}

/** What the address book reads of an account. */
export interface AddressBookAccount {
  readonly networkType?: string;
  readonly ethAddress: string;
  readonly solAddress: string;
  readonly btc_legacyAddress: string;
  readonly btc_nativeSegWitAddress: string;
  readonly btc_nestedSegWitAddress: string;
  readonly btc_taprootAddress: string;
}

export interface AddressRow {
  name: string;
  networkId: string;
  address: string;
  /** The Bitcoin address type's label; none on other networks. */
  type?: string;
}

export interface PrivateKeyRow {
  name: string;
  networkId: string;
  privateKey: string;
  logoURI?: string;
}

/** The Bitcoin address types in the order the address book lists them. */
const BITCOIN_ROWS: readonly { type: string; address: (account: AddressBookAccount) => string }[] = [
  { type: 'Legacy', address: (account) => account.btc_legacyAddress },
  { type: 'Native SegWit', address: (account) => account.btc_nativeSegWitAddress },
  { type: 'Nested SegWit', address: (account) => account.btc_nestedSegWitAddress },
  { type: 'Taproot', address: (account) => account.btc_taprootAddress },
];

/** Which key of an account serves a network family. */
const KEY_OF_FAMILY: Readonly<Record<string, keyof AccountKeys>> = {
  evm: 'ethereum',
  solana: 'solana',
  bitcoin: 'bitcoin',
};

/** A sorted copy: the registry's own list keeps its order for every other reader. */
const byName = <N extends ValueRowNetwork>(networks: readonly N[]) =>
  [...networks].sort((a, b) => a.name.localeCompare(b.name));

/** The EVM address as the network writes it: its prefix in place of "0x" where it has one. */
export function evmAddressOn(network: ValueRowNetwork, ethAddress: string): string {
  return network.addrPrefix ? `${network.addrPrefix}${ethAddress.slice(2)}` : ethAddress;
}

/**
 * The account's receiving address on every network it serves, by network name: four rows on a
 * Bitcoin network (one per address type, whichever the account uses), one elsewhere.
 */
export function addressRows(account: AddressBookAccount, networks: readonly ValueRowNetwork[]): AddressRow[] {
  const served = account.networkType
    ? networks.filter((network) => network.networkType === account.networkType)
    : networks;
  return byName(served).flatMap((network): AddressRow[] => {
    const row = { name: network.name, networkId: network.networkId };
    switch (network.networkType) {
      case 'bitcoin':
        return BITCOIN_ROWS.map(({ type, address }) => ({ ...row, type, address: address(account) }));
      case 'solana':
        return [{ ...row, address: account.solAddress }];
      case 'evm':
        return [{ ...row, address: evmAddressOn(network, account.ethAddress) }];
      default:
        return [];
    }
  });
}

/** One row per network whose family has a key, by network name; every EVM network repeats its key. */
export function privateKeyRows(
  keys: AccountKeys | undefined,
  networks: readonly ValueRowNetwork[],
): PrivateKeyRow[] {
  if (!keys) return [];
  return byName(networks).flatMap((network): PrivateKeyRow[] => {
    const family = KEY_OF_FAMILY[network.networkType ?? ''];
    const privateKey = family ? keys[family] : undefined;
    if (!privateKey) return [];
    return [{ name: network.name, networkId: network.networkId, privateKey, logoURI: network.logoURI }];
  });
}
