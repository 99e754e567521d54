/*
 * Fixes which characters visibleMarks replaces with a code point mark and which it leaves alone.
 * Small samples cover the kinds of hidden character, then a long message and a JSON text check
 * that marks land in place among readable characters.
 */
import { describe, expect, it } from 'vitest';

import { visibleMarks } from './visibleMarks';

describe('visibleMarks', () => {
  // The tag character takes two UTF-16 units, yet must give one mark with its whole code point.
  // Short codes are padded to four digits, so NUL reads U+0000.
  it.each([
    ['right-to-left override', 'pay \u202Etxt.exe', 'pay ⟨U+202E⟩txt.exe'],
    ['left-to-right mark', 'a\u200Eb', 'a⟨U+200E⟩b'],
    ['zero-width space', 'a\u200Bb', 'a⟨U+200B⟩b'],
    ['zero-width joiner', 'a\u200Db', 'a⟨U+200D⟩b'],
    ['first isolate', 'a\u2068b\u2069', 'a⟨U+2068⟩b⟨U+2069⟩'],
    ['embedding and pop', '\u202Ax\u202C', '⟨U+202A⟩x⟨U+202C⟩'],
    ['byte order mark', '\uFEFFhello', '⟨U+FEFF⟩hello'],
    ['NUL', 'a\u0000b', 'a⟨U+0000⟩b'],
    ['escape', '\u001B[31mred', '⟨U+001B⟩[31mred'],
    ['delete and a C1 control', 'a\u007F\u0085b', 'a⟨U+007F⟩⟨U+0085⟩b'],
    ['lone carriage return', 'line one\rline two', 'line one⟨U+000D⟩line two'],
    ['soft hyphen', 'pay\u00ADpal', 'pay⟨U+00AD⟩pal'],
    ['Arabic letter mark', 'a\u061Cb', 'a⟨U+061C⟩b'],
    ['tag character', 'a\u{E0041}b', 'a⟨U+E0041⟩b'],
  ])('marks a %s', (_name, text, shown) => {
    expect(visibleMarks(text)).toBe(shown);
  });

  // The carriage return survives in the first row because a line feed follows it; a lone one is
  // marked.
  it.each([
    ['line feeds and tabs', 'a\n\tb\r\nc'],
    ['letters of every script and emoji', 'héllo мир 你好 مرحبا 👋🏽'],
    ['the empty text', ''],
  ])('keeps %s', (_name, text) => {
    expect(visibleMarks(text)).toBe(text);
  });

  it('marks every character of a 100 KB message of controls and leaves the readable ones in place', () => {
    const unit = 'ok\u0001\u202E\u200B\n';
    // The unit has 6 UTF-16 units and 102400 / 6 is not whole; repeat drops the fraction, giving
    // 17066 copies, and the expected text counts them from the message's real length.
    const message = unit.repeat((100 * 1024) / unit.length);
    const shown = visibleMarks(message);
    expect(shown).toBe('ok⟨U+0001⟩⟨U+202E⟩⟨U+200B⟩\n'.repeat(message.length / unit.length));
  });

  it('marks hidden characters inside the JSON text of typed data, the escapes already visible staying', () => {
    // JSON.stringify writes U+0007 as a visible escape but leaves U+202E raw, so only the latter
    // is still there to be marked.
    const typedData = JSON.stringify({ message: { to: 'Bob\u202E', note: 'x\u0007' } });
    expect(visibleMarks(typedData)).toBe('{"message":{"to":"Bob⟨U+202E⟩","note":"x\\u0007"}}');
  });
});
