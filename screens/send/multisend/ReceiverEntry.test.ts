/*
 * Checks when text in the address field is handed over as a row, using `ReceiverEntry` alone,
 * without a screen. The rules tested: text that arrives in one piece goes after a short pause,
 * typed text goes by itself only as a whole address, and `end()` sends what is there at once. Fake
 * timers let the tests stop one millisecond before the pause ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ADDRESS_DELAY_MS, ReceiverEntry } from './ReceiverEntry';

const WHOLE = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';
/**
 * Tests the form only, "0x" and 40 hex digits in either case, with no checksum.
 */
const isWholeAddress = (text: string) => /^0x[0-9a-fA-F]{40}$/.test(text);

/**
 * `accepts` is asked anew at each add, so a test can open or close the form midway; `rows` records
 * what was taken.
 */
function entryWithRows(accepts = () => true) {
  const rows: string[] = [];
  const entry = new ReceiverEntry({
    isWholeAddress,
    add: (address) => {
      // False tells the entry that the row was refused, and the entry then has to keep its text.
      if (!accepts()) return false;
      rows.push(address);
      return true;
    },
  });
  return { entry, rows };
}

/** Types the text key by key, `gapMs` apart, as a hand does. */
async function typeKeys(entry: ReceiverEntry, text: string, gapMs: number, from = '') {
  // `from` is text already in the field; the first change sent is one character longer.
  for (let length = from.length + 1; length <= text.length; length += 1) {
    entry.change(text.slice(0, length));
    await vi.advanceTimersByTimeAsync(gapMs);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('when the address field’s text becomes a row', () => {
  it.each([
    ['a paste into the empty field', '', WHOLE],
    ['a paste of a text that is no address', '', 'not-an-address'],
    ['a paste over a typed start', '0x3C', `0x3C${WHOLE}`],
    ['a text replaced at once by a shorter one', 'abcdef', 'xyz'],
  ])('%s becomes a row 100 ms after it came', async (_case, before, brought) => {
    const { entry, rows } = entryWithRows();
    entry.change(before);
    // No time passes between the two changes, so the pause is counted from the second and only the
    // brought text becomes a row.
    entry.change(brought);
    await vi.advanceTimersByTimeAsync(ADDRESS_DELAY_MS - 1);
    expect(rows).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rows).toEqual([brought.trim()]);
  });

  it.each([0, 25, 150, 300, 1_000])(
    'a text typed %i ms between keys waits while it is no whole address, then goes the moment it is one',
    async (gapMs) => {
      const { entry, rows } = entryWithRows();
      // 41 of the 42 characters, left alone for ten seconds: neither the typing speed nor a long
      // rest may send a part.
      await typeKeys(entry, WHOLE.slice(0, -1), gapMs);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(rows).toEqual([]);
      entry.change(WHOLE);
      await vi.advanceTimersByTimeAsync(ADDRESS_DELAY_MS);
      expect(rows).toEqual([WHOLE]);
    },
  );

  it('a key after the whole address keeps it from going, and a deletion back to it lets it go', async () => {
    const { entry, rows } = entryWithRows();
    await typeKeys(entry, WHOLE, 0);
    // Typed with no gap, the whole address still has its pause running; this 43rd character has to
    // cancel it.
    entry.change(`${WHOLE}1`);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rows).toEqual([]);
    entry.change(WHOLE);
    await vi.advanceTimersByTimeAsync(ADDRESS_DELAY_MS);
    expect(rows).toEqual([WHOLE]);
  });

  it('a typed part becomes a row when the person ends it, at once and trimmed', async () => {
    const { entry, rows } = entryWithRows();
    // The leading space counts as typed text but is gone from the row.
    await typeKeys(entry, ' 0x12345', 150);
    expect(rows).toEqual([]);
    entry.end();
    expect(rows).toEqual(['0x12345']);
    // Ending an empty field, or ending twice, adds nothing.
    entry.end();
    await typeKeys(entry, '   ', 150);
    entry.end();
    expect(rows).toEqual(['0x12345']);
  });

  it('ending a pasted text before its pause adds it once', async () => {
    const { entry, rows } = entryWithRows();
    entry.change(WHOLE);
    entry.end();
    // Runs past the pause to show that `end()` also dropped the pending timer; otherwise the
    // address would be added twice.
    await vi.advanceTimersByTimeAsync(ADDRESS_DELAY_MS * 2);
    expect(rows).toEqual([WHOLE]);
  });

  it('a field emptied before the pause adds nothing, and clean-up drops a pending row', async () => {
    const { entry, rows } = entryWithRows();
    entry.change(WHOLE);
    entry.change('');
    await vi.advanceTimersByTimeAsync(ADDRESS_DELAY_MS);
    entry.change(WHOLE);
    entry.cleanUp();
    await vi.advanceTimersByTimeAsync(ADDRESS_DELAY_MS);
    expect(rows).toEqual([]);
    // No timer may outlive the clean-up, or it would add a row to a form that is already gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a full form keeps the text, which goes once the form takes rows again', async () => {
    let full = true;
    const { entry, rows } = entryWithRows(() => !full);
    entry.change(WHOLE);
    await vi.advanceTimersByTimeAsync(ADDRESS_DELAY_MS);
    expect(rows).toEqual([]);
    full = false;
    // The refused text is still held, so ending it offers it again without another key.
    entry.end();
    expect(rows).toEqual([WHOLE]);
  });

  it('after a row the next address starts from an empty field', async () => {
    const { entry, rows } = entryWithRows();
    const second = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
    await typeKeys(entry, WHOLE, 150);
    await vi.advanceTimersByTimeAsync(ADDRESS_DELAY_MS);
    // The field shows the empty text: the next key is the first of a new text.
    await typeKeys(entry, second, 150);
    await vi.advanceTimersByTimeAsync(ADDRESS_DELAY_MS);
    // Had the entry kept the first address, the "0" that starts the second would look like a
    // replaced text and become a row of its own.
    expect(rows).toEqual([WHOLE, second]);
  });
});
