/*
 * Reads pictures through expo-camera, limited to QR codes, keeping only their texts.
 */
import { scanFromURLAsync } from 'expo-camera';

import type { QrImageReader } from './QrImageReader';

export const qrImageReader: QrImageReader = {
  readQrCodes: async (uri) => (await scanFromURLAsync(uri, ['qr'])).map((code) => code.data),
};
