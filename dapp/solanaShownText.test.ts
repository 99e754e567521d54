import { describe, expect, it } from 'vitest';

import { transactionsText, transactionText, visibleMarks } from './solanaShownText';

describe('visibleMarks', () => {
  it.each([
    ['\u0000', '⟨U+0000⟩'],
    ['\u001B', '⟨U+001B⟩'],
    ['\u007F', '⟨U+007F⟩'],
    ['\u0085', '⟨U+0085⟩'],
    ['\u00AD', '⟨U+00AD⟩'],
    ['\u061C', '⟨U+061C⟩'],
    ['\u200B', '⟨U+200B⟩'],
    ['\u200F', '⟨U+200F⟩'],
    ['\u202A', '⟨U+202A⟩'],
    ['\u202E', '⟨U+202E⟩'],
    ['\u2066', '⟨U+2066⟩'],
    ['\u2069', '⟨U+2069⟩'],
    ['\uFEFF', '⟨U+FEFF⟩'],
  ])('writes %j as %s', (hidden, mark) => {
    expect(visibleMarks(`a${hidden}b`)).toBe(`a${mark}b`);
  });

  it('keeps line breaks, tabs and every visible character, accents and emoji included', () => {
    const text = 'line one\nline\ttwo\r\nÉtoile ✓ 🚀 مرحبا';
    expect(visibleMarks(text)).toBe(text);
  });

  it('marks a 100 KB message of controls completely', () => {
    const message = '\u202E\u0007x'.repeat(34_000);
    const shown = visibleMarks(message);
    expect(shown.match(/⟨U\+202E⟩⟨U\+0007⟩x/g)).toHaveLength(34_000);
    expect(shown).not.toMatch(/[\u202E\u0007]/);
  });
});

describe('transactionText', () => {
  it('is "null" without a transaction and "" for an empty list', () => {
    expect(transactionText(null)).toBe('null');
    expect(transactionsText([])).toBe('');
  });
});
