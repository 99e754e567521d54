/*
 * Runs the web photo library against a fake document and checks the download link it builds,
 * clicks and removes.
 */
import { describe, expect, it, vi } from 'vitest';

import { createWebPhotoLibrary } from './photoLibrary.web';

/**
 * `createElement` always answers the same link object, so a test can inspect what the library did
 * to it.
 */
function fakeDocument() {
  const link = { href: '', download: '', rel: '', click: vi.fn(), remove: vi.fn() };
  const body = { appendChild: vi.fn() };
  return { link, document: { createElement: () => link, body } as never };
}

describe('the web photo library', () => {
  it('downloads the PNG under its file name and takes the link away again', async () => {
    const { link, document } = fakeDocument();
    await createWebPhotoLibrary(document).savePhoto('data:image/png;base64,iVBOR', 'card-referral');
    expect(link).toMatchObject({ href: 'data:image/png;base64,iVBOR', download: 'card-referral.png' });
    expect(link.click).toHaveBeenCalledOnce();
    expect(link.remove).toHaveBeenCalledOnce();
  });

  it('refuses anything but a PNG data URL', async () => {
    const { link, document } = fakeDocument();
    await expect(
      createWebPhotoLibrary(document).savePhoto('javascript:alert(1)', 'card-referral'),
    ).rejects.toThrow('not a PNG');
    // The prefix is checked before a link is made, so a refused address is never clicked.
    expect(link.click).not.toHaveBeenCalled();
  });
});
