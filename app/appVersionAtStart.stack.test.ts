import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { startAppVersionServer } from '@/devtools/servers/makerRestServer';
import { startOrderOf } from '@/devtools/wallet/startOrderOf';
import { MemoryAppState } from '@/platform/appState/MemoryAppState';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';
import type { Connectivity } from '@/platform/networkStatus/NetworkStatus';
import { MemoryQuickActions } from '@/platform/quickActions/MemoryQuickActions';
import { MemoryTrackingTransparency } from '@/platform/trackingTransparency/MemoryTrackingTransparency';
import { createApiService } from '@/shell/services/apiService';
import { queryClient } from '@/shell/services/queryClient';
import { createRestClient } from '@/shell/services/restClients';
import { AppVM } from '@/wallet/AppVM';

import { startRoot } from './rootStartUp';

const APP_VERSION_PATH = '/airdrop/user/v1/info/mobile-app-version';

/** Like the phone's network layer: the current state on subscribing, and repeats of it later. */
class ReportingNetworkStatus extends MemoryNetworkStatus {
  constructor(private current: Connectivity) {
    super(current);
  }

  override subscribe(listener: (isConnected: Connectivity) => void): () => void {
    const dispose = super.subscribe(listener);
    queueMicrotask(() => listener(this.current));
    return dispose;
  }

  override set(isConnected: Connectivity): void {
    this.current = isConnected;
    super.set(isConnected);
  }
}

let server: Awaited<ReturnType<typeof startAppVersionServer>>;

beforeAll(async () => {
  server = await startAppVersionServer();
});

afterAll(async () => {
  await server?.stop();
});

function versionReads(): number {
  return server.requests.filter((request) => request.path === APP_VERSION_PATH).length;
}

/** Waits on real HTTP reads, which a busy machine can hold up well past a second. */
const READ_WAIT = { timeout: 10_000 };

/**
 * Counts the app-version reads of the object that have not settled. A call made while a read is
 * under way shares it, so a test that needs a read of its own waits until none is under way: the
 * server seeing a request does not mean its answer has come back.
 */
function trackReads(appVM: AppVM): () => boolean {
  let underWay = 0;
  const fetchAppVersion = appVM.fetchAppVersion.bind(appVM);
  appVM.fetchAppVersion = () => {
    underWay += 1;
    return fetchAppVersion().finally(() => {
      underWay -= 1;
    });
  };
  return () => underWay === 0;
}

function startApp() {
  const network = new ReportingNetworkStatus(true);
  const foreground = new MemoryAppState('active');
  const api = createApiService({
    http: createRestClient({ networkStatus: network, onOffline: () => undefined }, server.url),
    queryClient,
  });
  const appVM = new AppVM({
    storage: new MemoryKeyValueStorage(),
    fetchAppVersionRecord: async () => (await api.appVersion.getAppVersion()).data?.data,
    platform: 'android',
    isNewerVersion: () => true,
    setQuickActions: () => undefined,
    captureError: () => undefined,
    onCurrentAccount: () => undefined,
    refetchPrices: () => undefined,
  });
  const readsSettled = trackReads(appVM);
  // The notification store's start takes a moment, as it does on the phone.
  const order = startOrderOf({ startNotifications: () => new Promise((resolve) => setTimeout(resolve, 20)) });
  const stop = startRoot({
    appVM: {
      get initialized() {
        return appVM.initialized;
      },
      get updateAppData() {
        return appVM.updateAppData;
      },
      init: () => appVM.init(order),
      reConnectNetwork: () => appVM.reConnectNetwork(),
      fetchAppVersion: () => appVM.fetchAppVersion(),
      setUpdateAppCache: (version, time) => appVM.setUpdateAppCache(version, time),
    },
    quickActions: new MemoryQuickActions(),
    handleQuickAction: () => undefined,
    initBaseService: () => undefined,
    hideSplash: () => undefined,
    isIOS: false,
    tracking: new MemoryTrackingTransparency(),
    networkStatus: network,
    appState: foreground,
    modals: { mountedModals: [] },
    hideModal: () => undefined,
    now: () => Date.now(),
  });
  return { appVM, network, foreground, stop, readsSettled };
}

describe('the app-version record at start', () => {
  let stop: (() => void) | undefined;

  afterEach(() => {
    stop?.();
    stop = undefined;
    server.requests.length = 0;
  });

  it('is read once, however often the network and the foreground repeat their state', async () => {
    const app = startApp();
    stop = app.stop;
    await vi.waitFor(() => expect(app.appVM.initialized).toBe(true), READ_WAIT);
    // The repeats a phone sends in the first moments: connected again, active again.
    app.network.set(true);
    app.network.set(true);
    app.foreground.set('active');
    await vi.waitFor(() => expect(app.appVM.updateAppData?.version).toBe('1.0.0'), READ_WAIT);
    // A read the repeats started is under way from the moment they came: once none is, the
    // server has seen every read there will be.
    await vi.waitFor(() => expect(app.readsSettled()).toBe(true), READ_WAIT);
    expect(versionReads()).toBe(1);
  });

  /** Waits until the server has seen `count` reads and the app has taken in every answer. */
  const readsDone = (app: ReturnType<typeof startApp>, count: number) =>
    vi.waitFor(() => expect([versionReads(), app.readsSettled()]).toEqual([count, true]), READ_WAIT);

  it('calls that meet a read under way share it', async () => {
    const app = startApp();
    stop = app.stop;
    await vi.waitFor(() => expect(app.appVM.initialized).toBe(true), READ_WAIT);
    await readsDone(app, 1);
    server.requests.length = 0;
    await Promise.all([
      app.appVM.fetchAppVersion(),
      app.appVM.fetchAppVersion(),
      app.appVM.fetchAppVersion(),
    ]);
    expect(versionReads()).toBe(1);
  });

  it('is read again on a real change: the network regained, the app back in the foreground', async () => {
    const app = startApp();
    stop = app.stop;
    await vi.waitFor(() => expect(app.appVM.initialized).toBe(true), READ_WAIT);
    await readsDone(app, 1);

    app.network.set(false);
    app.network.set(true);
    await readsDone(app, 2);

    app.foreground.set('background');
    app.foreground.set('active');
    await readsDone(app, 3);
  });
});
