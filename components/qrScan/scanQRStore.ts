/** Receives the text of an accepted scan. */
export type ScanHandler = (text: string) => void;

let scanHandler: ScanHandler | undefined;

/** Makes the handler the single one the QR scan page hands its accepted text to. */
export function setScanQRStore(handler: ScanHandler): void {
  scanHandler = handler;
}

/** The handler the scan page calls, if one was set. */
export function getScanQRHandler(): ScanHandler | undefined {
  return scanHandler;
}
