/*
 * Runs the device helpers and the photo-to-QR steps against the Node fakes of the platform
 * modules. Each case sets what a fake should return or fail with, calls the helper, and checks its
 * answer. The fakes are shared objects, so the hook below clears failures, codes and flags after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { clipboard } from '@/platform/clipboard/clipboard.node';
import { deviceFeatures } from '@/platform/deviceFeatures/deviceFeatures.node';
import { imagePicker } from '@/platform/imagePicker/imagePicker.node';
import { qrImageReader } from '@/platform/qrImageReader/qrImageReader.node';

import { checkDynamicIsland, pasteFromClipboard, sleep } from './device';
import { detectImagePicker, genImageLibrary } from './imagePicking';

// The clipboard text and the next photo are not reset here, so a case that reads them must set
// them first.
afterEach(() => {
  clipboard.failWith = undefined;
  qrImageReader.failWith = undefined;
  qrImageReader.codes.clear();
  deviceFeatures.hasDynamicIsland = false;
  vi.useRealTimers();
});

describe('sleep', () => {
  // Zero and a missing duration both fall back to 100 ms; only the third row is waited as given.
  it.each([
    [0, 100],
    [undefined, 100],
    [250, 250],
  ])('sleep(%s) waits %s ms', async (ms, waited) => {
    // The fake clock must be in place before sleep is called, or its timer would run on real time.
    vi.useFakeTimers();
    let done = false;
    const pending = sleep(ms).then(() => {
      done = true;
    });
    // Stopping one millisecond short proves the wait is not too brief, and the last millisecond
    // proves it is not too long. The async form also lets promise callbacks run, without which
    // done could lag behind the timer.
    await vi.advanceTimersByTimeAsync(waited - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(done).toBe(true);
  });
});

describe('clipboard and device', () => {
  it('pastes the clipboard text, or the empty text when it fails', async () => {
    clipboard.text = '0xabc';
    await expect(pasteFromClipboard()).resolves.toBe('0xabc');
    clipboard.failWith = new Error('denied');
    await expect(pasteFromClipboard()).resolves.toBe('');
  });

  it('reports the Dynamic Island as the device does', () => {
    expect(checkDynamicIsland()).toBe(false);
    deviceFeatures.hasDynamicIsland = true;
    expect(checkDynamicIsland()).toBe(true);
  });
});

describe('QR codes from the photo library', () => {
  it('asks the library for one photo of at most 600 by 800', async () => {
    imagePicker.next = { canceled: false, assets: [{ uri: 'file:///qr.jpg', width: 600, height: 450 }] };
    await expect(genImageLibrary()).resolves.toEqual(imagePicker.next);
    // The fake keeps earlier requests, so only the latest one is looked at.
    expect(imagePicker.requests.at(-1)).toEqual({ maxWidth: 600, maxHeight: 800 });
  });

  it('gives the first code of the first picture', async () => {
    qrImageReader.codes.set('file:///qr.jpg', ['wc:abc@2', 'second']);
    const result = { canceled: false, assets: [{ uri: 'file:///qr.jpg', width: 1, height: 1 }] };
    await expect(detectImagePicker(result)).resolves.toBe('wc:abc@2');
  });

  // The first three have no usable location and end before the reader is asked. The last one
  // reaches the reader, which knows no code for that picture.
  it.each([
    ['a cancelled pick', { canceled: true, assets: null }],
    ['no assets', { canceled: false, assets: [] }],
    ['an asset without a location', { canceled: false, assets: [{ uri: '', width: 1, height: 1 }] }],
    [
      'a picture without a code',
      { canceled: false, assets: [{ uri: 'file:///plain.jpg', width: 1, height: 1 }] },
    ],
  ])('gives nothing for %s', async (_case, result) => {
    await expect(detectImagePicker(result)).resolves.toBeUndefined();
  });

  // Null sets an unreadable picture apart from one that merely holds no code, which gives
  // undefined.
  it('gives null when the picture cannot be read', async () => {
    qrImageReader.failWith = new Error('corrupt image');
    const result = { canceled: false, assets: [{ uri: 'file:///broken.jpg', width: 1, height: 1 }] };
    await expect(detectImagePicker(result)).resolves.toBeNull();
  });
});
