import { askPasscode } from '@/components/confirm/confirmationSteps';
import type { PasscodeStepDeps } from '@/dapp/screens/approvalSteps';
import { goBack } from '@/shell/navigation/navigationHelpers';
import { sleep } from '@/shell/utils/device';
import { captureError } from '@/shell/utils/errors';

/** The passcode step of every DApp approval page: the app's passcode screen and its callback slot. */
export const approvalPasscodeDeps: PasscodeStepDeps = {
  askPasscode,
  goBack,
  sleep,
  captureError: (error) => captureError(error),
};
