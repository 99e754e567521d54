import { Asset } from 'expo-asset';

let preparing: Promise<void> | undefined;

/**
 * Browsers without a barcode detector of their own (Chromium on Linux among them) read codes
 * with the ZXing WebAssembly reader, whose loader fetches the module from a public CDN by
 * default: code from outside the app, and no code read at all where that CDN is out of reach.
 * The module comes from the app's own files instead. The reader's script loads on first use,
 * and only where the browser has no detector; a failed load is tried again on the next use.
 */
export function prepareLocalBarcodeReader(): Promise<void> {
  if ('BarcodeDetector' in globalThis) return Promise.resolve();
  preparing ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) => {
      const wasmUrl = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file),
      });
    },
    (error: unknown) => {
      preparing = undefined;
      throw error;
    },
  );
  return preparing;
}
