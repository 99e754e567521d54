/*
 * Derives a repeatable key from a name, locks it into an account record and wires that account to
 * a network object, a tracker and in-memory services. Requests go out through the network's post
 * function, and balances read from the node land in one shared map. The connectivity switch, the
 * balance map and the fiat holder are handed out both directly and inside `services`, so a change
 * made on the harness is seen by the code that uses the services. Errors end up in two arrays that
 * the caller reads afterwards.
 */
import { createHash } from 'node:crypto';

import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';
import { ObjectId } from 'bson';
import { observable } from 'mobx';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import type { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { SolTracker } from '@/chains/solana/SolTracker';
import { USD_FIAT_UNIT, type FiatUnit } from '@/chains/tokens/fiatUnit';
import { Decimal } from '@/lib/money/decimal';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import type {
  SolanaNativeToken,
  SolanaTransactionServices,
  SolanaTxAccount,
} from '@/transactions/solana/SolanaBaseTransaction';
import { PrivateService } from '@/wallet/PrivateService';

import { createUnlockedLock, type UnlockedLock } from '../wallet/unlockedLock';

import { localPost, localSolanaNetwork } from './localSolanaNetwork';

/** A 64-byte Solana secret key (seed, then public key) from a name, the same on every run. */
export function namedSecretKey(name: string): Uint8Array {
  // SHA-256 gives exactly the 32 bytes an ed25519 seed needs; changing the prefix changes every
  // derived address.
  const seed = createHash('sha256').update(`ovira-solana-tx:${name}`).digest();
  const secret = new Uint8Array(64);
  secret.set(seed, 0);
  secret.set(ed25519.getPublicKey(seed), 32);
  return secret;
}

/** A balance entry as the batcher writes it: lamports and SOL. */
function lamportEntry(lamports: number | bigint): { balance: string; humanBalance: string } {
  // The amount becomes text first, so number and bigint take the same path: 1500000000 lamports
  // give balance "1500000000" and humanBalance "1.5".
  return { balance: String(lamports), humanBalance: new Decimal(String(lamports)).shiftedBy(-9).toFixed() };
}

export interface SolanaTxHarness {
  network: SolanaNetworkVM;
  tracker: SolTracker;
  lock: UnlockedLock;
  account: SolanaTxAccount & { privateService: PrivateService };
  nativeToken: SolanaNativeToken & { currencyPrice: string };
  balances: Map<string, { balance: unknown }>;
  online: MemoryNetworkStatus;
  /** What went to the crash-report service. */
  crashes: { error: unknown; message: string; level: string }[];
  /** Titles given to `captureError`. */
  shown: string[];
  services: SolanaTransactionServices;
  fiat: { currentUnit: FiatUnit | undefined };
  setNativeBalance(lamports: number | bigint): void;
}

/**
 * An imported Solana account on the real app lock, its network object on the given node, the
 * real chain-data tracker and the rest of what a Solana transaction store reads, with what it
 * reports recorded.
 */
export async function createSolanaTxHarness(
  rpcUrl: string,
  {
    name = 'payer',
    price = '150',
    timeoutMs = 5_000,
  }: { name?: string; price?: string; /** ms a node request may take. */ timeoutMs?: number } = {},
): Promise<SolanaTxHarness> {
  // One status object serves both the transport and `services.networkStatus`, so the two cannot
  // disagree about being online.
  const online = new MemoryNetworkStatus(true);
  const network = localSolanaNetwork(
    rpcUrl,
    localPost('device-solana-tx', { networkStatus: online, timeoutMs }),
  );
  // The tracker finds only this one network; any other id yields undefined. Errors it captures are
  // dropped here and do not reach `shown`.
  const tracker = new SolTracker({
    networks: { find: (id) => (id === network.networkId ? network : undefined) },
    captureError: () => undefined,
  });
  // The lock has to exist before the record, because the record's private key is encrypted with
  // it.
  const lock = await createUnlockedLock();
  const secret = namedSecretKey(name);
  // Bytes 32 to 63 are the public key, and their base58 text is the account's address.
  const solAddress = base58.encode(secret.slice(32));
  const record = {
    _id: new ObjectId(),
    avatar: '1',
    name: 'Imported',
    shown: true,
    ethAddress: '',
    solAddress,
    btc_legacyAddress: '',
    btc_nativeSegWitAddress: '',
    btc_nestedSegWitAddress: '',
    btc_taprootAddress: '',
    networkType: 'solana' as const,
    encodedPrivateKey: await lock.lock.encrypt(base58.encode(secret)),
  };
  const privateService = new PrivateService(record, {
    // Decryption goes back to the lock that encrypted the key.
    decrypt: (blob, token) => lock.lock.decrypt(blob, token),
    findWalletMnemonic: () => undefined,
    bitcoinNetworkId: () => undefined,
    bitcoinAddressType: () => undefined,
    broadcastEvm: () => undefined,
  });
  const account = { id: record._id.toHexString(), solAddress, privateService };
  // Shallow observation tracks entries being set or replaced, not edits inside an entry, so
  // writers put in a whole new entry.
  const balances = observable.map<string, { balance: unknown }>({}, { deep: false });
  const nativeToken = {
    tokenId: `${network.networkId}-undefined`,
    decimals: 9,
    symbol: 'SOL',
    address: undefined,
    currencyPrice: price,
    getBalance: async (owner: string) => {
      const answer = await network.getBalance(owner);
      const value = answer.result?.result?.value;
      // A reply without a numeric value leaves the earlier entry in place, and the caller gets
      // undefined.
      if (typeof value === 'number')
        balances.set(genBalanceKey(owner, `${network.networkId}-undefined`), lamportEntry(value));
      return value;
    },
  };
  const crashes: SolanaTxHarness['crashes'] = [];
  const shown: string[] = [];
  const fiat = observable({ currentUnit: USD_FIAT_UNIT as FiatUnit | undefined }, {}, { deep: false });
  const services: SolanaTransactionServices = {
    solTracker: tracker,
    // Only the incoming id is lowercased, so this match relies on the network id being lowercase,
    // as the default 'solana' is.
    findToken: (tokenId) => (tokenId.toLowerCase() === nativeToken.tokenId ? nativeToken : undefined),
    balances,
    fiat,
    networkStatus: online,
    captureError: (_error, title) => {
      if (title) shown.push(title);
    },
    handleErrorMessage: () => '',
    reportCrash: (error, context) => crashes.push({ error, ...context }),
  };
  return {
    network,
    tracker,
    lock,
    account,
    nativeToken,
    balances: balances as unknown as Map<string, { balance: unknown }>,
    online,
    crashes,
    shown,
    services,
    fiat,
    // Writes the same key as `getBalance`, so a later successful read from the node overwrites it;
    // the node's own balance stays unchanged.
    setNativeBalance: (lamports) =>
      balances.set(genBalanceKey(solAddress, nativeToken.tokenId), lamportEntry(lamports)),
  };
}
