import { prepareLocalBarcodeReader } from '@/platform/camera/localBarcodeReader';

import type { QrImageReader } from './QrImageReader';
import { qrImageReader as expoReader } from './qrImageReader.native';

// expo-camera's web build decodes the picture in the browser, with the app's own reader where
// the browser has none.
export const qrImageReader: QrImageReader = {
  readQrCodes: async (uri) => {
    await prepareLocalBarcodeReader();
    return expoReader.readQrCodes(uri);
  },
};
