import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { PreSale } from '@/app/update/PreSale';
import { UpdateOverlay } from '@/app/update/UpdateOverlay';
import { NumKeyboard } from '@/components/numKeyboard/NumKeyboard';
import { OverlayHosts } from '@/shell/overlays/OverlayHosts';

/**
 * What the app draws above its navigation, in drawing order: the overlay hosts, the number pad,
 * the update and pre-sale notices, and on top of them the bottom sheets, which the sheet
 * provider draws after its children. The sheets all open from the modal host in here, so the
 * provider wraps this layer only and the navigation beneath does not wait for its code.
 */
export function OverlayLayer() {
  return (
    <BottomSheetModalProvider>
      <OverlayHosts />
      <NumKeyboard />
      <UpdateOverlay />
      <PreSale />
    </BottomSheetModalProvider>
  );
}
