import { SlotRequests } from '@/packages/ovira-mobile-ui/src/store/SlotRequests';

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

/**
 * Scans as requests: `scanner.scan()` resolves with the accepted text once the scanner has gone
 * back, or with `undefined` when the scanner closes without one or a newer request takes the
 * slot. The caller opens "QRScanPage" right after asking.
 */
export const scanner = {
  scan: (): Promise<string | undefined> => scanRequests.request(),
};

const scanRequests = new SlotRequests<string>(scanQRStore);
