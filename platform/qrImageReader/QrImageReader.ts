/** Reads QR codes out of a stored picture. */
export interface QrImageReader {
  /** The texts of the QR codes found in the picture at `uri`, in the reader's order. */
  readQrCodes(uri: string): Promise<string[]>;
}
