import { type AppVersionState, appVersionRoutes, createAppVersionState } from './appVersionRoutes';
import type { LocalNodes } from './exchangeData';
import { exchangeRoutes } from './exchangeRoutes';
import { createNotificationState, type NotificationState, notificationRoutes } from './notificationRoutes';
import { type StandInServer, type StandInServerOptions, startStandInServer } from './standInServer';

export interface MakerRestServerOptions extends StandInServerOptions {
  /** Node addresses that the exchange's platform records carry; 127.0.0.1 by default. */
  nodes?: LocalNodes;
  /** Length of the notification history; 25 by default. */
  historySize?: number;
}

export interface MakerRestServer extends StandInServer {
  notifications: NotificationState;
  appVersions: AppVersionState;
}

/**
 * The maker's REST services on one local server, as the app reaches them under one base URL
 * (`OVIRA_END_POINT`): the exchange, the notification service and the app-version record.
 */
export async function startMakerRestServer(options: MakerRestServerOptions = {}): Promise<MakerRestServer> {
  const notifications = createNotificationState();
  const appVersions = createAppVersionState();
  const server = await startStandInServer(
    [
      ...exchangeRoutes({ nodes: options.nodes }),
      ...notificationRoutes(notifications, { historySize: options.historySize }),
      ...appVersionRoutes(appVersions),
    ],
    options,
  );
  return Object.assign(server, { notifications, appVersions });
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
    notificationRoutes(notifications, { historySize: options.historySize }),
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
