/*
 * Connects the in-app browser's tabs to the wallet. A tab's model gets one shared set of
 * dependencies, which holds those of the EVM and the Solana controller; the EVM set also carries
 * the services that look up, show and store a watched token or NFT. The web view component is
 * created once from the tab store and the model factory, and an element of it is made for each
 * tab. Accounts, networks and the current account are reached through functions, so they are
 * looked up when a request needs them.
 */
import type { ReactElement } from 'react';

import { Tab, type TabDeps } from '@/browser/Tab';
import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { WatchAssetServices } from '@/dapp/evmWatchAsset';
import type { EvmDAppAccount, EvmDAppNetwork, MetamaskControllerDeps } from '@/dapp/MetamaskController';
import { registryStoreMaker } from '@/dapp/requestHandOver';
import { createTabWebView } from '@/dapp/screens/TabWebView';
import type { SolanaControllerDeps, SolanaDAppAccount } from '@/dapp/SolanaController';
import { i18n } from '@/i18n/i18n';
import type { NftModel } from '@/nft/NFTManager';
import { NFTOnEVMViewModel } from '@/nft/NFTOnEVMViewModel';
import type { NftOwnerId } from '@/nft/NFTViewModels';
import { showToastError, showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { deviceInfo } from '@/platform/deviceInfo/deviceInfo';
import { viewSnapshot } from '@/platform/viewSnapshot/viewSnapshot';
import { navigate, pushToPage } from '@/shell/navigation/navigationHelpers';
import type { AppRouteName } from '@/shell/navigation/routeTable';
import { StoreController } from '@/shell/StoreController';
import { captureError } from '@/shell/utils/errors';

import { browserData, inpageDAppHub, tabHub } from './browser';
import { batchingController, currencyHub, networksHub } from './chains';
import { nftModelServices } from './nft';
import { progress } from './shell';
import { accountsHub, appVM } from './wallet';

/*
 * The browser tabs' part of the root: the model behind each tab (its two provider controllers
 * over the wallet's accounts and networks) and the web view the tab store mounts for a tab.
 */

// The wallet's accounts and network objects carry what the controllers read of them.
const dappAccount = (account: unknown) => account as (EvmDAppAccount & SolanaDAppAccount) | undefined;
/**
 * The cast changes the type only: the Solana controller's lookups also pass through here, so a
 * network of another kind arrives unchanged, and an unknown id gives undefined.
 */
const dappNetwork = (network: unknown) => network as EvmDAppNetwork | undefined;

/**
 * Narrows by class, because an id may belong to a network of another kind or to none. Both cases
 * throw the same error, so the callers can use members such as `erc20Helper` without a check of
 * their own.
 */
function evmNetwork(networkId: string): EVMNetworkVM {
  const network = networksHub.find(networkId);
  if (!(network instanceof EVMNetworkVM)) throw new Error(`No EVM network ${networkId}`);
  return network;
}

const watchAssetServices: WatchAssetServices = {
  progress,
  errorToast: (text) => showToastError(text),
  // An owner missing from the registry does not stop the lookup: `ownerId` is then undefined, and
  // the NFT is still read by address and token id.
  loadNft: async ({ address, tokenId, owner, network, ownerId }) => {
    const nft = new NFTOnEVMViewModel(
      {
        address,
        tokenId: String(tokenId),
        owner,
        ownerId: accountsHub.find(ownerId)?.store._id as NftOwnerId,
        chain: evmNetwork(network.networkId),
      },
      nftModelServices(batchingController),
    );
    // Awaited so that the caller receives the model after its info read has ended; if that read
    // rejects, `loadNft` rejects too and no model is returned.
    await nft.getNftInfo();
    return nft;
  },
  // The account is looked up again by id at this point, so one that is no longer registered ends
  // in an error before anything is saved.
  saveNft: async (account, nft) => {
    const owner = accountsHub.find(account.id);
    if (!owner) throw new Error('Save NFT');
    await owner.nftManager.saveNft(nft as NftModel);
  },
  readErc20: async (network, address, owner) => {
    const helper = evmNetwork(network.networkId).erc20Helper;
    // The four reads start together and fail together: one rejection rejects the whole result, so
    // a caller never gets a token with some fields missing.
    const [name, symbol, decimals, balance] = await Promise.all([
      helper.getERC20Name(address),
      helper.getERC20Symbol(address),
      helper.getERC20Decimals(address),
      helper.getERC20Balance(address, owner),
    ]);
    return { name, symbol, decimals, balance };
  },
  isTokenKnown: (tokenId) => currencyHub.find(tokenId) !== undefined,
  // The token is added to the account that is current when this runs, whichever account asked. A
  // null or undefined name falls back to the symbol, so a token with symbol ABC and no name is
  // stored as ABC, while an empty name is kept.
  importErc20: async ({ network, address, name, symbol, decimals, tokenId }) => {
    const account = appVM.currentAccount;
    if (!account) throw new Error('No current account');
    account.currencyManager.add(
      currencyHub.createCurrency({
        networkId: network.networkId,
        networkType: network.networkType,
        symbol,
        name: name ?? symbol,
        address,
        decimals,
        tokenId,
      } as Parameters<typeof currencyHub.createCurrency>[0]),
    );
  },
};

const metamaskDeps: MetamaskControllerDeps = {
  dapps: inpageDAppHub,
  findAccount: (accountId) => dappAccount(accountsHub.find(accountId)),
  currentAccount: () => dappAccount(appVM.currentAccount),
  findNetwork: (networkId) => dappNetwork(networksHub.find(networkId)),
  evmNetworks: () => networksHub.ethereumChains,
  allNetworks: () => networksHub.data,
  appVersion: () => deviceInfo.appVersion,
  assets: watchAssetServices,
  reportError: (error) => captureError(error),
};

const solanaDeps: SolanaControllerDeps = {
  dapps: inpageDAppHub,
  findAccount: (accountId) => dappAccount(accountsHub.find(accountId)),
  currentAccount: () => dappAccount(appVM.currentAccount),
  findNetwork: (networkId) => dappNetwork(networksHub.find(networkId)),
  testnetVisible: () => networksHub.testnetVisible,
  reportError: (error) => captureError(error),
};

/**
 * Shared by the tabs that `makeTab` builds, so they work on the same connected sites and browser
 * data.
 */
const tabDeps: TabDeps = {
  dapps: inpageDAppHub,
  browserData,
  networks: {
    ethereumChains: () => networksHub.ethereumChains,
    find: (networkId) => dappNetwork(networksHub.find(networkId)),
  },
  metamask: metamaskDeps,
  solana: solanaDeps,
  showSuccess: (textKey) => showToastSuccess(i18n.t(textKey)),
};

/** The model of a tab that has no live one yet. */
export const makeTab = ({ uri, webUrl }: { uri: string; webUrl?: string }) =>
  new Tab({ uri, webUrl }, tabDeps);

/**
 * Made once at module level: a component type created anew for each element would make React
 * unmount the old web view and lose its page.
 */
const TabWebView = createTabWebView({
  tabs: tabHub,
  makeTab,
  handOver: {
    createStore: registryStoreMaker(StoreController),
    // Each request gets a page of its own, pushed over the one before.
    navigate: (route, params) => pushToPage(route as AppRouteName, params),
  },
  openWalletTab: () => navigate('TabWallet'),
  snapshot: viewSnapshot,
});

/** The web view the tab store mounts for a tab: keyed by the tab, opening its start address. */
export const makeTabView = (uri: string, startAddress: string): ReactElement => (
  <TabWebView key={`Browser-${uri}`} uri={uri} webUrl={startAddress} />
);
