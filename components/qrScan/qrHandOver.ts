import type { QRScanStore } from './QRScanStore';

/** What the camera reader or the gallery delivers: the text, or an event carrying it. */
export type ScannedValue = string | { data: string };

export interface HandOverDeps {
  checkUrl: (text: string) => boolean;
  store: Pick<QRScanStore, 'callback'>;
  goBack: () => void;
  /** Shows "QR code not valid!" / "Please check try again". */
  showInvalid: () => void;
}

export type HandOverOutcome = 'refused' | 'handled' | 'wentBack' | 'failed';

/**
 * Hands one scanned text to the pending callback once the router has accepted it. The screen
 * goes back unless the callback answers truthy (it has replaced the screen itself). A refusal
 * or any failure, the callback's own included, shows the invalid-code toast and the screen
 * stays, with the slot unchanged.
 */
export function handOverScan(value: ScannedValue, deps: HandOverDeps): HandOverOutcome {
  try {
    const text = typeof value === 'string' ? value : value.data;
    if (!deps.checkUrl(text)) {
      deps.showInvalid();
      return 'refused';
    }
    const callback = deps.store.callback;
    if (callback && callback(text)) return 'handled';
    deps.goBack();
    return 'wentBack';
  } catch {
    deps.showInvalid();
    return 'failed';
  }
}
