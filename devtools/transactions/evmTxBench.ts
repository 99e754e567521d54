import { ObjectId } from 'bson';
import { observable } from 'mobx';
import { parseEther } from 'viem';

import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { USD_FIAT_UNIT } from '@/chains/tokens/fiatUnit';
import { createPost } from '@/chains/transport/post';
import { LOCAL_NODE_ANSWER_MS } from '@/devtools/chain/localNodeTransport';
import type { AnvilNode } from '@/devtools/chain/startAnvil';
import { createUnlockedLock, type UnlockedLock } from '@/devtools/wallet/unlockedLock';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import type {
  EvmNativeToken,
  EvmTransactionServices,
  EvmTxAccount,
} from '@/transactions/evm/BaseTransaction';
import { EVMTracker, type EvmTxNetwork } from '@/transactions/evm/EVMTracker';
import { PrivateService } from '@/wallet/PrivateService';
import type { RealmAccount } from '@/wallet/realmRecords';

import { HubCacheDirectory, HubHarness } from './hubFixture';

/** The standard test phrase; its accounts hold nothing until a test funds them. */
export const BENCH_MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** A network record of a local node, reached through `urls` (a fault proxy's, usually). */
export function localEvmRecord(chainId: number, urls: string[], networkId = 'local-evm'): NetworkRecord {
  return {
    name: 'Local',
    explorer: 'http://127.0.0.1/explorer/',
    networkType: 'evm',
    networkId,
    symbol: 'ETH',
    chainId,
    rpc_urls: urls,
    addrPrefix: null,
    decimals: 18,
    id: networkId,
    native_coin_id: networkId,
  };
}

/** Posts to the local node with a time limit in ms. */
const postWithin = (timeoutMs: number) =>
  createPost({
    networkStatus: new MemoryNetworkStatus(true),
    deviceId: new MemoryDeviceId(),
    notifyOffline: () => undefined,
    timeoutMs,
  });

/** Posts to the local node with its shared answer limit, which only a hung node reaches. */
export const benchPost = postWithin(LOCAL_NODE_ANSWER_MS);

/**
 * Everything an EVM transaction model needs, on real parts: a network object on a local node,
 * the shared tracker, a history hub on an encrypted cache file, a balance map and the fiat unit.
 */
export class EvmTxBench {
  readonly tracker: EVMTracker;

  readonly balances = observable.map<string, { balance: unknown }>();

  readonly tokens = new Map<string, EvmNativeToken>();

  readonly harness: HubHarness;

  readonly services: EvmTransactionServices;

  private constructor(
    readonly network: EVMNetworkVM,
    readonly cache: HubCacheDirectory,
    readonly lock: UnlockedLock,
    txTimeoutMs: number | undefined,
  ) {
    this.tracker = new EVMTracker({
      findNetwork: (networkId) => (networkId === network.networkId ? (network as EvmTxNetwork) : undefined),
    });
    this.harness = new HubHarness(cache, [network]);
    this.tokens.set(`${network.networkId}-undefined`, {
      tokenId: `${network.networkId}-undefined`,
      symbol: 'ETH',
      decimals: 18,
      currencyPrice: '2000',
    });
    this.services = {
      tracker: this.tracker,
      findToken: (tokenId) => this.tokens.get(tokenId),
      balances: this.balances,
      fiat: { currentUnit: USD_FIAT_UNIT },
      transactionHub: this.harness.hub,
      ...(txTimeoutMs !== undefined ? { txTimeoutMs } : {}),
    };
  }

  /**
   * `postTimeoutMs` replaces the shared answer limit for a test whose node keeps an answer back,
   * where the post's limit is the only way the model learns of it.
   */
  static async open(
    record: NetworkRecord,
    options: { txTimeoutMs?: number; postTimeoutMs?: number } = {},
  ): Promise<EvmTxBench> {
    const cache = new HubCacheDirectory();
    await cache.open();
    const transport = options.postTimeoutMs === undefined ? benchPost : postWithin(options.postTimeoutMs);
    const network = new EVMNetworkVM(record, { transport });
    return new EvmTxBench(network, cache, await createUnlockedLock(), options.txTimeoutMs);
  }

  /**
   * An account of the test phrase at `index`, with its signer behind the bench's lock; with
   * `broadcast` its signer also broadcasts through the bench's network.
   */
  async account(
    index: number,
    { broadcast = false }: { broadcast?: boolean } = {},
  ): Promise<EvmTxAccount & { record: RealmAccount; privateService: PrivateService }> {
    const mnemonicBlob = await this.lock.lock.encrypt(BENCH_MNEMONIC);
    const walletId = new ObjectId();
    const record: RealmAccount = {
      _id: new ObjectId(),
      avatar: '1',
      name: `Account ${index + 1}`,
      shown: true,
      ethAddress: '',
      solAddress: '',
      btc_legacyAddress: '',
      btc_nativeSegWitAddress: '',
      btc_nestedSegWitAddress: '',
      btc_taprootAddress: '',
      index,
      walletId,
    };
    const privateService = new PrivateService(record, {
      decrypt: (blob, token) => this.lock.lock.decrypt(blob, token),
      findWalletMnemonic: (id) => (id?.equals(walletId) ? mnemonicBlob : undefined),
      bitcoinNetworkId: () => undefined,
      bitcoinAddressType: () => undefined,
      broadcastEvm: (chainId) =>
        broadcast && chainId === this.network.chainId
          ? (txHex) => this.network.eth_SendTransaction(txHex)
          : undefined,
    });
    const { address } = await privateService.unLockEthereumAccount(undefined, BENCH_MNEMONIC);
    record.ethAddress = address;
    return { id: record._id.toHexString(), ethAddress: address, privateService, record };
  }

  /** Gives the account coins on the node and puts its balance in the balance map. */
  async fund(node: AnvilNode, address: string, ether: string): Promise<void> {
    const wei = parseEther(ether);
    await node.rpc('anvil_setBalance', [address, `0x${wei.toString(16)}`]);
    this.balances.set(`${address}|${this.network.networkId}-undefined`, { balance: wei.toString() });
  }

  token(): Promise<string> {
    return this.lock.token();
  }

  close(): void {
    this.harness.stop();
    this.cache.remove();
  }
}
