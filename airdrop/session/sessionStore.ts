import { AirdropUserApi } from '@/airdrop/api/AirdropUserApi';
import { i18n } from '@/i18n/i18n';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';
import { secureStore } from '@/platform/secureStore/secureStore';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';

import { createSessionStore } from './createSessionStore';
import { createSessionPassphrase } from './sessionPassphrase';
import { sessionServices } from './sessionServices';

const session = createSessionStore({
  storage: keyValueStorage,
  passphrase: createSessionPassphrase(secureStore),
  flows: {
    api: AirdropUserApi,
    hideProgress: () => toggleProgressWidget(Progress.HIDE),
    showErrorToast: (message) => showToastError(message),
    genericErrorText: () => i18n.t(TranslationKeys.REWARD_INVALID),
    isIOS,
    googleSignOut: () => sessionServices.googleSignOut(),
    setFirebaseProvider: (provider) => sessionServices.setFirebaseProvider(provider),
  },
});

/** The state container of the airdrop session, made once when this module loads. */
export const store = session.store;

/** Its persistence controller, for the root's persistence gate. */
export const persistor = session.persistor;

/** Dispatches on `store`, for code outside screens. */
export const dispatch = session.dispatch;
