import { BrowserData } from '@/browser/BrowserData';
import { Tab, type TabDeps } from '@/browser/Tab';
import type { InpageDAppHub } from '@/dapp/InpageDAppHub';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import { type FixtureWorld, metamaskDeps, solanaDeps } from './dappFixtures';

/** The secret of fixture tabs, so a test can write channel messages as the page would. */
export const FIXTURE_SECRET = 'fixture-channel-secret';

export interface FixtureTab {
  tab: Tab;
  browserData: BrowserData;
  toasts: string[];
  reloads: number[];
}

/** What a tab is made with: the registry, the world's accounts and networks, the browser data. */
export function fixtureTabDeps(
  world: FixtureWorld,
  hub: InpageDAppHub,
  browserData: BrowserData,
  toasts: string[],
): TabDeps {
  return {
    dapps: hub,
    browserData,
    networks: {
      ethereumChains: () => world.networks.all.filter((network) => network.networkType === 'evm'),
      find: (id) => world.networks.all.find((network) => network.networkId === id),
    },
    metamask: metamaskDeps(world, hub),
    solana: solanaDeps(world, hub),
    showSuccess: (key) => toasts.push(key),
  };
}

/** A tab over the registry and the world's accounts and networks, with browser data in memory. */
export async function fixtureTab(world: FixtureWorld, hub: InpageDAppHub, url: string): Promise<FixtureTab> {
  const browserData = new BrowserData({
    storage: new MemoryKeyValueStorage(),
    loadDirectory: async () => new Map(),
    now: () => Date.UTC(2026, 0, 2),
    captureError: (error) => world.errors.push(error),
  });
  await browserData.init();
  const toasts: string[] = [];
  const reloads: number[] = [];
  const tab = new Tab(
    { uri: url, webUrl: url },
    { ...fixtureTabDeps(world, hub, browserData, toasts), newSecret: () => FIXTURE_SECRET },
  );
  tab.setReloadFunc(() => reloads.push(reloads.length + 1));
  return { tab, browserData, toasts, reloads };
}

/** A channel text as the injected script of a document of `frameOrigin` sends it. */
export function channelText(message: unknown, frameOrigin: string, secret = FIXTURE_SECRET): string {
  return JSON.stringify({ secret, frameOrigin, payload: JSON.stringify(message) });
}
