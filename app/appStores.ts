import { i18n } from '@/i18n/i18n';
import { Langs } from '@/i18n/Langs';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';
import { deviceInfo } from '@/platform/deviceInfo/deviceInfo';
import { localization } from '@/platform/localization/localization';
import { Notification } from '@/settings/notifications/NotificationStore';
import { AppVM } from '@/wallet/AppVM';

import { GlobalStates } from '@/app/shell/GlobalStates';
import { setupQuickActionsNoWallet, setupQuickActionsWithWallet } from './navigation/quickActions';
import { ApiService } from '@/app/shell/services/apiService';
import { isVersionGreater } from '@/app/shell/utils/comparisons';
import { captureError } from '@/app/shell/utils/errors';

/**
 * The app-wide singletons, created once here with their platform dependencies. Construction
 * does no work; the root component starts them.
 */
export const globalStates = new GlobalStates({ storage: keyValueStorage });

export const langs = new Langs({ storage: keyValueStorage, localization, translator: i18n });

export const appVM = new AppVM({
  storage: keyValueStorage,
  fetchAppVersionRecord: async () => (await ApiService.appVersion.getAppVersion()).data?.data,
  platform: deviceInfo.os,
  isNewerVersion: (version) => isVersionGreater(version),
  setQuickActions: (hasWallet) => (hasWallet ? setupQuickActionsWithWallet() : setupQuickActionsNoWallet()),
  startNotifications: () => Notification.init(),
  captureError: (error) => captureError(error),
  onCurrentAccount: (account) => globalStates.setCurrentAccount(account),
  // Prices come with the chain registry; until then there is nothing to fetch again.
  refetchPrices: () => undefined,
});
