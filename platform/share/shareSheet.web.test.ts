/*
 * Checks the browser's share layer against a stubbed navigator, which the layer reads at each
 * share and not at import. The cases cover its three outcomes: picture with message, message
 * alone, and failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { shareSheet } from './shareSheet.web';

/**
 * Bytes such as 0x89 lie above the ASCII range, so a decoder that treated them as UTF-8 text would
 * break the round trip checked below.
 */
const PNG_BASE64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');
const CONTENT = {
  url: `data:image/png;base64,${PNG_BASE64}`,
  message: 'My public address to receive ETH: 0xabc',
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web share layer', () => {
  it('shares the picture as a PNG file with the message when the browser can share files', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    vi.stubGlobal('navigator', { share, canShare: () => true });
    await shareSheet.share(CONTENT);
    const data = share.mock.calls[0]![0];
    expect(data.text).toBe(CONTENT.message);
    const file = data.files![0]!;
    expect(file.type).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).toString('base64')).toBe(PNG_BASE64);
  });

  it('shares the message alone when files cannot be shared', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    vi.stubGlobal('navigator', { share, canShare: () => false });
    await shareSheet.share(CONTENT);
    // The exact argument shows that no files entry is passed, and the single call that no attempt
    // with the file came first.
    expect(share).toHaveBeenCalledExactlyOnceWith({ text: CONTENT.message });
  });

  it.each([
    ['has no share sheet', {}],
    [
      'has its sheet dismissed',
      { share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) },
    ],
  ])('fails when the browser %s', async (_name, navigator) => {
    vi.stubGlobal('navigator', navigator);
    await expect(shareSheet.share(CONTENT)).rejects.toThrow();
  });
});
