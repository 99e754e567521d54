import { airdropRoutes } from './airdropRoutes';
import { type AirdropState, createAirdropState } from './airdropState';
import { type AppVersionState, appVersionRoutes, createAppVersionState } from './appVersionRoutes';
import type { LocalNodes } from './exchangeData';
import { exchangeRoutes } from './exchangeRoutes';
import {
  createNotificationState,
  type NotificationOptions,
  type NotificationState,
  notificationRoutes,
} from './notificationRoutes';
import { type StandInServer, type StandInServerOptions, startStandInServer } from './standInServer';

export interface MakerRestServerOptions
  extends StandInServerOptions, Omit<NotificationOptions, 'historySize'> {
  /** Node addresses that the exchange's platform records carry; 127.0.0.1 by default. */
  nodes?: LocalNodes;
  /** Length of the notification history; 25 by default. */
  historySize?: number;
}

export interface MakerRestServer extends StandInServer {
  notifications: NotificationState;
  appVersions: AppVersionState;
  airdrop: AirdropState;
}

/**
 * The maker's REST services on one local server, as the app reaches them under one base URL
 * (`OVIRA_END_POINT`): the exchange, the notification service, the app-version record and the
 * airdrop backend.
 */
export async function startMakerRestServer(options: MakerRestServerOptions = {}): Promise<MakerRestServer> {
  const notifications = createNotificationState();
  const appVersions = createAppVersionState();
  const airdrop = createAirdropState();
  const server = await startStandInServer(
    [
      ...airdropRoutes(airdrop),
      ...exchangeRoutes({ nodes: options.nodes }),
      ...notificationRoutes(notifications, notificationOptions(options)),
      ...appVersionRoutes(appVersions),
    ],
    options,
  );
  return Object.assign(server, { notifications, appVersions, airdrop, stop: stopReleasing(server, airdrop) });
}

/** The exchange service alone. */
export function startExchangeServer(options: MakerRestServerOptions = {}): Promise<StandInServer> {
  return startStandInServer(exchangeRoutes({ nodes: options.nodes }), options);
}

/** The notification service alone. */
export async function startNotificationServer(
  options: MakerRestServerOptions = {},
): Promise<StandInServer & { notifications: NotificationState }> {
  const notifications = createNotificationState();
  const server = await startStandInServer(
    notificationRoutes(notifications, notificationOptions(options)),
    options,
  );
  return Object.assign(server, { notifications });
}

/** The app-version record alone. */
export async function startAppVersionServer(
  options: StandInServerOptions = {},
): Promise<StandInServer & { appVersions: AppVersionState }> {
  const appVersions = createAppVersionState();
  const server = await startStandInServer(appVersionRoutes(appVersions), options);
  return Object.assign(server, { appVersions });
}

/** The airdrop backend alone. */
export async function startAirdropServer(
  options: StandInServerOptions & { now?: () => number } = {},
): Promise<StandInServer & { airdrop: AirdropState }> {
  const airdrop = createAirdropState(options.now);
  const server = await startStandInServer(airdropRoutes(airdrop), options);
  return Object.assign(server, { airdrop, stop: stopReleasing(server, airdrop) });
}

/** Stopping lets a held refresh go first, so that no answer is left pending. */
function stopReleasing(server: StandInServer, airdrop: AirdropState): () => Promise<void> {
  const stop = server.stop;
  return () => {
    airdrop.releaseRefresh?.();
    return stop();
  };
}

function notificationOptions(options: MakerRestServerOptions): NotificationOptions {
  return { historySize: options.historySize, history: options.history, now: options.now };
}
