import { askPasscode } from '@/components/confirm/confirmationSteps';
import type { AddTokenDappDeps } from '@/dapp/screens/AddTokenDapp';
import type { PasscodeStepDeps } from '@/dapp/screens/approvalSteps';
import type { MetamaskSignMessagePageDeps } from '@/dapp/screens/MetamaskSignMessagePage';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { goBack } from '@/shell/navigation/navigationHelpers';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import { StoreController } from '@/shell/StoreController';
import { sleep } from '@/shell/utils/device';
import { captureError } from '@/shell/utils/errors';

/** The passcode step of every DApp approval page: the app's passcode screen and its callback slot. */
export const approvalPasscodeDeps: PasscodeStepDeps = {
  askPasscode,
  goBack,
  sleep,
  captureError: (error) => captureError(error),
};

const overlay = (show: boolean) => toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, '');

export const signMessagePageDeps: MetamaskSignMessagePageDeps = {
  stores: StoreController,
  passcode: approvalPasscodeDeps,
  progress: overlay,
  toastError: (title) => showToastError(title),
};

export const addTokenDappDeps: AddTokenDappDeps = {
  stores: StoreController,
  progress: (show, text) => toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, text ?? ''),
  goBack,
};
