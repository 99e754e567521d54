import { toggleAlert } from '@/packages/ovira-mobile-ui/src/alert/AlertStore';
import { AlertType } from '@/packages/ovira-mobile-ui/src/alert/AlertType';
import { setNoInternetNotice } from '@/chains/transport/noInternetNotice';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';

import { navigate } from '@/app/shell/navigation/navigationHelpers';
import type { AppRouteName } from '@/app/shell/navigation/routeTable';
import { toggleNoNetConfirm } from '@/app/shell/overlays/ConfirmStore';
import { setOfflineWarning } from '@/app/shell/services/restClients';
import { installUtilityHooks } from '@/app/shell/utils/utilityHooks';

let wired = false;

/**
 * Hands the overlays and the navigation to the modules below them that must not import them:
 * the utilities' error notices and navigation, and the no-network dialog of the REST clients
 * and of the chain transport.
 * Runs once, when the root module loads.
 */
export function wireAppServices(): void {
  if (wired) return;
  wired = true;
  installUtilityHooks({
    showErrorToast: (title) => showToastError(title),
    showErrorAlert: (title) => toggleAlert(true, AlertType.ERROR, title),
    navigate: (name, params) => navigate(name as AppRouteName, params),
  });
  setOfflineWarning(() => toggleNoNetConfirm());
  setNoInternetNotice(() => toggleNoNetConfirm());
}
