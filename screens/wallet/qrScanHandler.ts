/**
 * Handler of a scanned payment request, installed on the scan page by the scan shortcut. It
 * takes the text as scanned; checking it against the current account and opening the send
 * flow come with the wallet home's screens, which are not part of the app yet, so until then
 * a scan leaves everything as it is (a WalletConnect URI is always left alone).
 */
export function qrScanHandler(_text: string): void {}
