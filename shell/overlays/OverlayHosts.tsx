import { InstantAlert } from '@/packages/ovira-mobile-ui/src/alert/InstantAlert';
import { Modals } from '@/shell/modals/Modals';

import ConfirmDialog from './ConfirmDialog';
import ProgressWidget from './ProgressWidget';
import ToastLayer from './ToastLayer';

/**
 * The app-wide overlay hosts, in drawing order (later ones above earlier ones). They belong
 * inside the bottom-sheet modal provider, under the gesture root and the safe-area and
 * keyboard providers, after the navigation container.
 */
export function OverlayHosts() {
  return (
    <>
      <Modals />
      <ProgressWidget />
      <InstantAlert />
      <ConfirmDialog />
      <ToastLayer />
    </>
  );
}
