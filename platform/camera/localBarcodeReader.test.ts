import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';

describe('the barcode reader served from the app', () => {
  it('is the WebAssembly module the reader script was built for', () => {
    // The app serves the module from the installed zxing-wasm, the script comes from
    // barcode-detector's own copy: a module of another build fails to start in the browser.
    const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    expect(createHash('sha256').update(readFileSync(file)).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
