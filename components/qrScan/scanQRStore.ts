import { QRScanStore, type ScanHandler } from './QRScanStore';

export type { ScanHandler } from './QRScanStore';

/** The one slot of the run, shared by every opener of the scanner screen. */
export const scanQRStore = new QRScanStore();

/** Makes the handler the one the scanner hands its next accepted text to, replacing any other. */
export function setScanQRStore(handler: ScanHandler): void {
  scanQRStore.setCallback(handler);
}

/** The handler the scanner calls, if one was set. */
export function getScanQRHandler(): ScanHandler | undefined {
  return scanQRStore.callback;
}
