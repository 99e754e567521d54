import { afterEach, describe, expect, it } from 'vitest';

import { clipboard } from '@/platform/clipboard/clipboard.node';

import { copyToClipboard, pasteFromClipboard } from './clipboard';
import { installKitUtilityHooks } from './kitUtilityHooks';
import { sleep } from './timing';

let uninstall: (() => void) | undefined;

afterEach(() => {
  uninstall?.();
  clipboard.failWith = undefined;
  clipboard.text = '';
});

describe('copyToClipboard', () => {
  it.each([
    [undefined, 'Copied!'],
    ['', 'Copied!'],
    ['Address copied', 'Address copied'],
  ])('with the title %j queues the toast %j before writing', async (title, shown) => {
    const events: string[] = [];
    uninstall = installKitUtilityHooks({
      showInfoToast: (text) => events.push(`toast:${text}:${clipboard.text}`),
    });
    await copyToClipboard('0xabc', title);
    expect(events).toEqual([`toast:${shown}:`]);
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

describe('sleep', () => {
  it('waits at least 100 ms when given 0', async () => {
    const start = Date.now();
    await sleep(0);
    expect(Date.now() - start).toBeGreaterThanOrEqual(95);
  });
});
