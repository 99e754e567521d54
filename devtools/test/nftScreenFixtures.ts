/*
 * Supplies NFT models, a manager and screen dependencies that share one in-memory record of
 * ownership. A test first calls `ownershipMaps`, then passes the result to `evmNft` or `solNft`,
 * which build a model and write the entry that marks it as held. `testNftManager` must get the
 * same maps, or its models will read different ones. `testNftScreenDeps` wraps an account holding
 * such a manager and logs the screens' navigation, toasts, modals, copies and progress calls in
 * arrays.
 */
import { observable, runInAction } from 'mobx';

import { nftKey, nftKey2 } from '@/chains/balances/balanceKeys';
import { SOLANA_NFT_TOKEN_ID } from '@/chains/nftChecks/solanaNftChecks';
import { en } from '@/i18n/en';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { NFTManager } from '@/nft/NFTManager';
import { NFTOnEVMViewModel, type EvmNftChain } from '@/nft/NFTOnEVMViewModel';
import { NftOnSol, type SolanaNftChain } from '@/nft/NftOnSol';
import type { NftModelServices } from '@/nft/NFTViewModels';
import type {
  NftScreenAccount,
  NftScreenDeps,
  NftScreenNetwork,
  NftToast,
} from '@/nft/screens/NftScreenDeps';
import { StoreControllerVM } from '@/shell/StoreControllerVM';

export const EVM_OWNER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
export const SOL_OWNER = '4Nd1mBQtrMJVYVfKf2PJy9NZUZdTAsp7D4xWLs4gDB4T';
export const ACCOUNT_HEX = '65a1b2c3d4e5f60718293a4f';

/** Networks of the screens' tests, as the registry holds them. */
export const NFT_TEST_NETWORKS: NftScreenNetwork[] = [
  { id: 'ethereum', networkId: 'ethereum', networkType: 'evm', name: 'Ethereum', chainId: 1 },
  { id: 'solana', networkId: 'solana', networkType: 'solana', name: 'Solana' },
  { id: 'ordinals', networkId: 'ordinals', networkType: 'bitcoin', name: 'Bitcoin' },
];

/**
 * The batcher's two ownership maps, which the models read: a test writes what a check would
 * have recorded. Nothing here reaches a node.
 */
export function ownershipMaps() {
  // Shallow maps observe entries being set or removed, not changes inside an entry. To change
  // ownership in a test, set a new object under the key; editing the old one notifies nobody.
  const nftCache = observable.map<string, Record<string, unknown>>({}, { deep: false });
  const balancesCache = observable.map<string, Record<string, unknown>>({}, { deep: false });
  const services: NftModelServices = {
    batcher: {
      nftCache: nftCache as never,
      balancesCache: balancesCache as never,
      // The batch calls resolve without writing anything, so a refresh leaves the entries exactly
      // as the test set them.
      batchEthereumNfts: async () => undefined,
      batchSolNfts: async () => undefined,
    },
    metadata: { fetchMetadata: async () => null },
    // Gives the English text, or the key itself when the English table has none.
    text: (key) => en[TranslationKeys[key]] ?? key,
    captureError: () => undefined,
  };
  return { nftCache, balancesCache, services };
}

export type OwnershipMaps = ReturnType<typeof ownershipMaps>;

const ownerId = { toHexString: () => ACCOUNT_HEX };
/**
 * Both chains are picked by position, so the first two networks in `NFT_TEST_NETWORKS` must stay
 * Ethereum and Solana, in that order.
 */
const evmChain = NFT_TEST_NETWORKS[0] as unknown as EvmNftChain;
const solChain = NFT_TEST_NETWORKS[1] as unknown as SolanaNftChain;

/** An EVM NFT the batcher recorded as held: an ERC-721 owned, or `count` copies of an ERC-1155. */
export function evmNft(
  maps: OwnershipMaps,
  fields: {
    address?: string;
    tokenId?: string;
    standard?: 'erc-721' | 'erc-1155';
    /**
     * Used for ERC-1155 only; an ERC-721 entry records an owner and ignores it.
     */
    count?: bigint;
    creator?: string;
    name?: string;
    image?: string;
  },
) {
  const address = fields.address ?? '0x5FbDB2315678afecb367f032d93F642f64180aa3';
  const tokenId = fields.tokenId ?? '7';
  const nft = new NFTOnEVMViewModel(
    {
      address,
      tokenId,
      chain: evmChain,
      owner: EVM_OWNER,
      ownerId,
      name: fields.name ?? 'Test NFT',
      nftMetadata: JSON.stringify({ name: fields.image ?? 'Cat', image_url: '' }),
      ...(fields.creator ? { creator: fields.creator } : {}),
    },
    maps.services,
  );
  // The standard decides the shape of the entry. ERC-721 stores the owner's address in lower case;
  // ERC-1155 stores a decimal string, so a count of 3n becomes '3', a missing one '1', and 0n
  // stays '0'.
  const standard = fields.standard ?? 'erc-721';
  // Calls that leave out both address and token id share one key, so the later entry replaces the
  // earlier one. Pass distinct ids to hold several NFTs at once.
  runInAction(() =>
    maps.nftCache.set(nftKey(EVM_OWNER, tokenId, address), {
      standard,
      ...(standard === 'erc-721'
        ? { owner: EVM_OWNER.toLowerCase() }
        : { balance: (fields.count ?? 1n).toString() }),
    }),
  );
  return nft;
}

/** A Solana NFT held in `count` base units, of the token standard given. */
export function solNft(
  maps: OwnershipMaps,
  fields: { mint?: string; tokenStandard?: number; count?: bigint },
) {
  const mint = fields.mint ?? 'So11111111111111111111111111111111111111112';
  const nft = new NftOnSol(
    {
      address: mint,
      chain: solChain,
      owner: SOL_OWNER,
      ownerId,
      name: 'Sol Set',
      nftMetadata: JSON.stringify({ name: 'Sol Cat' }),
      tokenStandard: fields.tokenStandard ?? 0,
    },
    maps.services,
  );
  // The same key is used in both maps, so the owner and the amount can be found together.
  const key = nftKey2(SOL_OWNER, SOLANA_NFT_TOKEN_ID, mint, 'solana');
  // One action covers both writes, so an observer never sees the owner recorded without its
  // balance.
  runInAction(() => {
    maps.nftCache.set(key, { owner: 'token-account' });
    maps.balancesCache.set(key, { balance: (fields.count ?? 1n).toString() });
  });
  return nft;
}

/** An NFT list of the account with no file and no queue: saving keeps the models in memory. */
export function testNftManager(maps: OwnershipMaps) {
  return new NFTManager(
    { _id: ownerId, ethAddress: EVM_OWNER, solAddress: SOL_OWNER },
    {
      // With no file and a queue that drops its tasks, nothing is loaded or saved.
      file: () => undefined,
      networks: () => NFT_TEST_NETWORKS,
      threads: { addTasks: () => undefined },
      models: maps.services,
    },
  );
}

/** The NFT screens' services over one account, with what they asked for recorded. */
export function testNftScreenDeps(
  account: Partial<NftScreenAccount> & Pick<NftScreenAccount, 'nftManager'>,
  supportedNetworks = NFT_TEST_NETWORKS,
) {
  // The account's own `supportedNetworks`, if given, wins over the parameter because it is spread
  // later. The box is shallow, so the account and its manager are kept as they are.
  const current = observable.box<NftScreenAccount | undefined>(
    { id: ACCOUNT_HEX, supportedNetworks, ...account },
    { deep: false },
  );
  const navigations: { route: string; params?: Record<string, unknown> }[] = [];
  const toasts: NftToast[] = [];
  const modals: { name: string; title?: string }[] = [];
  const copied: string[] = [];
  const progress: boolean[] = [];
  const stores = new StoreControllerVM();
  const deps: NftScreenDeps = {
    appVM: {
      // A getter, so every read goes through the box: after a test calls `current.set`, observers
      // see the new account, or none if it was set to undefined.
      get currentAccount() {
        return current.get();
      },
    },
    // Searches the full test list, so a network left out of `supportedNetworks` is still found
    // here.
    findNetwork: (networkId) => NFT_TEST_NETWORKS.find((network) => network.networkId === networkId),
    sendNftStore: {
      appVM: { currentAccount: undefined },
      stores,
      services: {},
      // Fixed at noon UTC on 5 January 2026, so anything derived from the time is repeatable.
      now: () => Date.UTC(2026, 0, 5, 12, 0, 0),
    },
    recipients: {
      recentRecipients: () => [],
      wallets: () => [],
      importedAccounts: () => [],
      currentAccountId: () => ACCOUNT_HEX,
    },
    // `params` is left out of the entry when none were passed. Going back is logged in the same
    // array as the route 'back', which keeps the order of both kinds of move.
    navigate: (route, params) => navigations.push({ route, ...(params ? { params } : {}) }),
    goBack: () => navigations.push({ route: 'back' }),
    showModal: (name, props) => modals.push({ name, ...(props.title ? { title: props.title } : {}) }),
    hideModal: async () => undefined,
    progress: (visible) => progress.push(visible),
    showToast: (toast) => toasts.push(toast),
    copy: (text) => copied.push(text),
  };
  return { deps, current, navigations, toasts, modals, copied, progress, stores };
}
