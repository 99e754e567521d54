import type { StandInRoute } from './standInServer';

export interface AppUpdateRecord {
  version: string;
  status: 'ACTIVE' | 'INACTIVE' | string;
  versionType: 'RECOMMEND' | 'FORCE' | string;
}

/** The record per platform that the stand-in serves; a test may change it while it runs. */
export interface AppVersionState {
  android?: AppUpdateRecord;
  ios?: AppUpdateRecord;
}

export function createAppVersionState(): AppVersionState {
  return {
    android: { version: '1.0.0', status: 'ACTIVE', versionType: 'RECOMMEND' },
    ios: { version: '1.0.0', status: 'ACTIVE', versionType: 'RECOMMEND' },
  };
}

/** The app-version record of the airdrop API. */
export function appVersionRoutes(state: AppVersionState): StandInRoute[] {
  return [
    {
      method: 'GET',
      pattern: /^\/airdrop\/user\/v1\/info\/mobile-app-version$/,
      handle: () => ({ status: 200, body: { data: { ...state } } }),
    },
  ];
}
