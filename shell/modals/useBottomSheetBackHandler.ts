import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

export interface DismissableSheet {
  dismiss: () => void;
}

/**
 * While the sheet is open the hardware back key closes it, and the screen underneath does not
 * go back. The listener goes with the sheet's closed position and, at the latest, with the sheet.
 */
export function useBottomSheetBackHandler(sheetRef: { current: DismissableSheet | null }) {
  const subscription = useRef<NativeEventSubscription | null>(null);

  const release = useCallback(() => {
    subscription.current?.remove();
    subscription.current = null;
  }, []);

  const handleSheetPositionChange = useCallback(
    (index: number) => {
      if (index >= 0 && !subscription.current) {
        subscription.current = BackHandler.addEventListener('hardwareBackPress', () => {
          sheetRef.current?.dismiss();
          return true;
        });
      } else if (index < 0) {
        release();
      }
    },
    [sheetRef, release],
  );

  useEffect(() => release, [release]);

  return { handleSheetPositionChange };
}
