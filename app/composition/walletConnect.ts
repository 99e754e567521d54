/*
 * Composes the WalletConnect controller from what the caller hands in and what the app supplies
 * itself: toasts, translated texts, the clock and the progress state. Network lists, lookups and
 * texts go in as functions, so the controller reads the value current at each call, not the one at
 * composition. The client factory joins the build settings, the metadata and the storage made
 * here.
 */
import { cachePaths, getRealmCache } from '@/chains/cache/cacheDatabases';
import type { NetworksHub } from '@/chains/registry/NetworksHub';
import { createWalletKitClient } from '@/dapp/walletConnect/createWalletKitClient';
import { WalletConnectController } from '@/dapp/walletConnect/WalletConnectController';
import type { WalletConnectHub } from '@/dapp/walletConnect/WalletConnectHub';
import { WalletConnectStorage } from '@/dapp/walletConnect/WalletConnectStorage';
import type { WcAccount } from '@/dapp/walletConnect/wcRequests';
import { i18n } from '@/i18n/i18n';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import {
  showToastError,
  showToastSuccess,
  showToastWarning,
} from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

import { progress } from './shell';

/** The wallet as the peers see it. */
const walletMetadata = () => {
  // Without a domain the icon list stays empty, since a bare path would name no picture. One
  // trailing slash is dropped, so a setting that ends in a slash still gives a single slash before
  // logo-60.png.
  const site = getBuildSetting('OVIRA_DOMAIN') ?? '';
  return {
    name: 'Ovira Wallet',
    description: '',
    url: '',
    icons: site ? [`${site.replace(/\/$/, '')}/logo-60.png`] : [],
  };
};

export interface WalletConnectCompositionDeps {
  hub: WalletConnectHub;
  networks: Pick<NetworksHub, 'ethereumChains' | 'find' | 'solanaSupportedChainId'>;
  findAccount(accountId: string): WcAccount | undefined;
  currentAccount(): { networkType?: string } | undefined;
}

/** The WalletConnect controller of the app, its SDK client made on first use over an encrypted cache file. */
export function createWalletConnectController(deps: WalletConnectCompositionDeps): WalletConnectController {
  // The cache lookup is handed over as a function and not run on this line. The storage is made
  // outside createClient, so a repeated call of that factory would work on the same one.
  const storage = new WalletConnectStorage(() => getRealmCache(cachePaths.wcSdkState));
  return new WalletConnectController({
    hub: deps.hub,
    evmNetworks: () => deps.networks.ethereumChains,
    findNetwork: (networkId) => deps.networks.find(networkId),
    solanaSupportedChainId: () => deps.networks.solanaSupportedChainId,
    findAccount: (accountId) => deps.findAccount(accountId),
    currentAccount: () => deps.currentAccount(),
    toast: {
      warning: (title) => showToastWarning(title),
      error: (title) => showToastError(title),
      success: (title) => showToastSuccess(title),
    },
    now: () => Date.now(),
    progress,
    texts: {
      connecting: () => i18n.t(TranslationKeys.CONNECTING),
      removed: () => i18n.t(TranslationKeys.REMOVED_WC),
    },
    createClient: () =>
      createWalletKitClient({
        projectId: getBuildSetting('WALLET_CONNECT_PROJECTID') ?? '',
        relayUrl: getBuildSetting('WALLET_CONNECT_RELAY_URL') ?? '',
        storage,
        metadata: walletMetadata(),
      }),
  });
}
