/*
 * Runs the copy and paste helpers against the node clipboard and the real toast controller, two
 * module-level objects whose state outlives a single test. The copy cases read the toast queue
 * from inside the clipboard write, which proves the order of the two steps and not just their
 * outcome. The failure cases set `failWith` and expect that error back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { clipboard } from '@/platform/clipboard/clipboard.node';

import toastController from '../toast/ToastController';
import { ToastType } from '../toast/ToastType';

import { copyToClipboard, pasteFromClipboard } from './clipboard';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A toast left in the queue would break the exact queue contents and the length of 1 that each
  // copy case expects.
  toastController.hideToast(toastController.toastQueue.map((toast) => toast.toastKey));
  clipboard.failWith = undefined;
  clipboard.text = '';
});

describe('copyToClipboard', () => {
  it.each([
    [undefined, 'Copied!'],
    ['', 'Copied!'],
    ['Address copied', 'Address copied'],
  ])('with the title %j queues the toast %j before writing', async (title, shown) => {
    // Bound before the spy replaces the method, so the mock can still do the real write; calling
    // `clipboard.setString` inside the mock would call the mock again without end.
    const write = clipboard.setString.bind(clipboard);
    const queuedAtWrite: string[] = [];
    vi.spyOn(clipboard, 'setString').mockImplementation((text) => {
      queuedAtWrite.push(...toastController.toastQueue.map((toast) => `${toast.type}:${toast.title}`));
      return write(text);
    });
    await copyToClipboard('0xabc', title);
    expect(queuedAtWrite).toEqual([`${ToastType.INFO}:${shown}`]);
    expect(toastController.toastQueue).toHaveLength(1);
    expect(clipboard.text).toBe('0xabc');
  });

  it('fails when the clipboard does', async () => {
    clipboard.failWith = new Error('denied');
    await expect(copyToClipboard('x')).rejects.toThrow('denied');
  });
});

describe('pasteFromClipboard', () => {
  it('reads the clipboard and passes its failure on', async () => {
    clipboard.text = 'pasted';
    await expect(pasteFromClipboard()).resolves.toBe('pasted');
    clipboard.failWith = new Error('denied');
    await expect(pasteFromClipboard()).rejects.toThrow('denied');
  });
});
