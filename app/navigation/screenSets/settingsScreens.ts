/*
 * Builds the settings tab and the pages it leads to, over the app's hubs and stores. The two RPC
 * node lists come from one generic factory and differ in three functions: how a network is found,
 * which store class holds its nodes, and how a new entry is made. From a network id the list finds
 * the network, then its node store through `StoreController`. Electrum nodes go another way, with
 * one `electrumNodes` shared by their list and manager. `SettingsPage` is registered twice, as a
 * tab and as a root route.
 */
import type { NodeCheckServices } from '@/chains/nodes/BaseNodeRPC';
import type { NodeChain } from '@/chains/nodes/BaseNodeRPCManager';
import { genNodeKey } from '@/chains/nodes/nodeSettings';
import { RPCNodeEthereum } from '@/chains/nodes/RPCNodeEthereum';
import { RPCNodesEthereum, type EthereumNodeChain } from '@/chains/nodes/RPCNodesEthereum';
import { RPCSolanaNode } from '@/chains/nodes/RPCSolanaNode';
import { RPCSolanaNodes } from '@/chains/nodes/RPCSolanaNodes';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { deviceInfo } from '@/platform/deviceInfo/deviceInfo';
import { otaUpdates } from '@/platform/otaUpdates/otaUpdates';
import { createAboutOvira } from '@/settings/screens/AboutOvira';
import { createElectrumManager } from '@/settings/screens/electrum/ElectrumManager';
import { createRenderElectrumList } from '@/settings/screens/electrum/RenderElectrumList';
import { createFiatSettingScreen } from '@/settings/screens/FiatSettingScreen';
import { createLangSetting } from '@/settings/screens/LangSetting';
import { createRenderRPCList } from '@/settings/screens/nodes/RenderRPCList';
import { createNodeSettingScreen } from '@/settings/screens/NodeSettingScreen';
import { createSettingsPage } from '@/settings/screens/SettingsPage';
import { navigate, goBack } from '@/shell/navigation/navigationHelpers';
import { StoreController } from '@/shell/StoreController';
import { openBrowser } from '@/shell/utils/links';
import { setVerifyPasscodeCallback } from '@/wallet/verifyPasscode';

import { chainFetchRPC, chainPost, fiatSetting, networksHub } from '../../composition/chains';
import { electrumNodes } from '../../composition/electrum';
import { globalStates, langs } from '../../composition/shell';
import { accountsHub, appVM, authentication } from '../../composition/wallet';
import type { ScreenSet } from '../registeredScreens';

/**
 * The build setting can be absent; the fallback means the settings and about pages are given a
 * string either way.
 */
const siteUrl = getBuildSetting('OVIRA_DOMAIN') ?? '';

/** How the node entries made by the lists reach their nodes: as the registry's managers do. */
const nodeServices: NodeCheckServices = { fetchRPC: chainFetchRPC, post: chainPost };

/** A network as a node list shows it. */
interface ListedChain extends NodeChain {
  name: string;
  networkType: string;
}

/**
 * Searches the EVM chains alone, so the id of any other kind of network gives undefined, and a
 * match has the `chainId` that `newNode` reads below.
 */
const findEvmChain = (networkId: string) =>
  networksHub.ethereumChains.find((chain) => chain.networkId === networkId);
/**
 * The return type is an annotation, not a cast, so the compiler verifies that the hub's networks
 * carry the name and type declared in `ListedChain`.
 */
const findChain = (networkId: string): ListedChain | undefined => networksHub.find(networkId);

/** The settings tab, also the route "SettingsPage". */
export const SettingsPage = createSettingsPage({
  langs,
  fiatSetting,
  authentication,
  // This and the next few entries are functions because accounts, start-up flags and the bar's
  // height change after the page has been built; plain values would freeze them at module load.
  hasAccounts: () => accountsHub.data.length > 0,
  networksInitialized: () => networksHub.initialized,
  appInitialized: () => appVM.initialized,
  tabBarHeight: () => globalStates.tabBarHeight,
  open: (route, params) => navigate(route, params),
  openWalletConnect: () => navigate('WalletConnectPage'),
  openBrowser,
  siteUrl,
  appVersion: deviceInfo.appVersion,
  buildNumber: deviceInfo.buildNumber,
  prefix: getBuildSetting('PREFIX') ?? '',
  runningUpdateLabel: () => otaUpdates.runningUpdateLabel(),
  setVerifyPasscodeCallback,
  // The passcode routes get their params from the page, while the callback setter above is handed
  // over as it is.
  openVerifyPasscode: (params) => navigate('VerifyPasscode', params),
  openSetPasscode: (params) => navigate('SetPasscode', params),
  goBack,
});

/**
 * This screen and the settings tab hold the same `fiatSetting`, so both work on one currency
 * choice.
 */
export const FiatSettingScreen = createFiatSettingScreen({ fiatSetting });
/**
 * The same `langs` object is given to the settings tab as well.
 */
export const LangSetting = createLangSetting({ langs });
export const AboutOvira = createAboutOvira({ siteUrl, openBrowser });

export const NodeSettingScreen = createNodeSettingScreen({
  networks: () => networksHub.data,
  // The screen names the route itself, so the choice between the EVM, Solana and other node lists
  // is made there and not here.
  openNodeList: (route, params) => navigate(route, params),
  goBack,
});

/** The node list of an EVM network ("RenderRPCEthereum"). */
export const RenderRPCEthereum = createRenderRPCList<ListedChain & EthereumNodeChain, RPCNodeEthereum>({
  findNetwork: findEvmChain,
  // The store is asked for by its class and by a key made from both the network's id and its type.
  // The chain and services go along as its arguments, and the cast only restores the class for the
  // compiler, without a check at run time.
  nodeStore: (network) =>
    StoreController.appGetStore(RPCNodesEthereum, genNodeKey(network.networkId, network.networkType), {
      chain: network,
      services: nodeServices,
    }) as RPCNodesEthereum,
  // A new EVM entry takes its `chainId` from the network, so the store is not needed. It gets the
  // same `nodeServices` as the store's nodes and therefore reaches its server in the same way.
  newNode: (network) => new RPCNodeEthereum(network.chainId, '', nodeServices),
});

/** The node list of a Solana network ("RenderRPCSolana"). */
export const RenderRPCSolana = createRenderRPCList<ListedChain, RPCSolanaNode>({
  findNetwork: findChain,
  // Same lookup as for EVM networks, but with the Solana store class; a class that does not match
  // the one `newNode` casts to would go unnoticed by the compiler.
  nodeStore: (network) =>
    StoreController.appGetStore(RPCSolanaNodes, genNodeKey(network.networkId, network.networkType), {
      chain: network,
      services: nodeServices,
    }) as RPCSolanaNodes,
  // The network is ignored here: a Solana entry needs to know whether it belongs to mainnet, and
  // the store holds that flag. The cast relies on `nodeStore` above asking for `RPCSolanaNodes`.
  newNode: (_, store) => new RPCSolanaNode('', (store as RPCSolanaNodes).isMainnet, nodeServices),
});

export const RenderElectrumList = createRenderElectrumList({
  electrumNodes,
  // The params the list passes on are how the manager learns what it was opened for.
  openManager: (params) => navigate('ElectrumManager', params),
});
/**
 * Has to be given the same `electrumNodes` as the list, so that both screens work on one set of
 * nodes.
 */
export const ElectrumManager = createElectrumManager({ electrumNodes });

/** The settings tab and the screens it leads to: currency, language, about, node settings. */
export const settingsScreens: ScreenSet = {
  bottomTabs: { TabSetting: SettingsPage },
  root: {
    SettingsPage,
    FiatSetting: FiatSettingScreen,
    LangSetting,
    AboutOvira,
    SelectNetwork: NodeSettingScreen,
    RenderRPCEthereum,
    RenderRPCSolana,
    RenderElectrum: RenderElectrumList,
    ElectrumManager,
  },
};
