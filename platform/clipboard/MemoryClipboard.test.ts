/*
 * Checks the timed removal of a copied text on the in-memory clipboard, with fake timers so that a
 * minute passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryClipboard } from './MemoryClipboard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a clip with a lifetime', () => {
  it.each([
    ['still there', undefined, ''],
    ['replaced by the user', 'my own note', 'my own note'],
  ])('is removed after its time when %s, and only then', async (_name, replacement, left) => {
    const clipboard = new MemoryClipboard();
    await clipboard.setString('secret words', { sensitive: true, clearAfterMs: 60_000 });
    expect(clipboard.sensitive).toBe(true);
    if (replacement !== undefined) await clipboard.setString(replacement);
    // One millisecond before the 60,000 the text must still stand; the next step fires the timer.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(clipboard.text).toBe(replacement ?? 'secret words');
    await vi.advanceTimersByTimeAsync(1);
    expect(clipboard.text).toBe(left);
  });

  it('leaves the clipboard alone when it cannot be read then', async () => {
    const clipboard = new MemoryClipboard();
    await clipboard.setString('secret words', { clearAfterMs: 10 });
    // Set only after the write, which would otherwise reject; the timed check then fails to read
    // and its error is swallowed.
    clipboard.failWith = new Error('in the background');
    await vi.advanceTimersByTimeAsync(10);
    clipboard.failWith = undefined;
    expect(clipboard.text).toBe('secret words');
  });
});
