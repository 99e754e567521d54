/*
 * Checks how the import field's text is sorted into blank, phrase or key, one table row per case.
 * Only the shape of the text decides, so no row needs a valid phrase or key.
 */
import { describe, expect, it } from 'vitest';

import { classifyImportText } from './importText';

const PHRASE_24 =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon ' +
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art';

describe('classifyImportText', () => {
  // The deciding mark is a space left after trimming. 'abandon\nability\nable' holds line breaks
  // but no space, so it counts as a key, while 'Abandon ability' is a phrase with just two words.
  it.each([
    [
      '24 words with blanks and line breaks around',
      `\n  ${PHRASE_24} \n`,
      { kind: 'mnemonic', phrase: PHRASE_24 },
    ],
    ['capitals are kept', 'Abandon ability', { kind: 'mnemonic', phrase: 'Abandon ability' }],
    ['a double blank is kept', 'abandon  ability', { kind: 'mnemonic', phrase: 'abandon  ability' }],
    ['words on lines only', 'abandon\nability\nable', { kind: 'privateKey', key: 'abandon\nability\nable' }],
    ['hex without 0x', ` ${'ab'.repeat(32)} `, { kind: 'privateKey', key: 'ab'.repeat(32) }],
    ['hex with 0x', `0x${'ab'.repeat(32)}`, { kind: 'privateKey', key: `0x${'ab'.repeat(32)}` }],
    [
      'a WIF',
      'KwDiBf89QgGbjEhKnhXJuH7LrciVrZi3qYjgd9M7rFU73sVHnoWn',
      { kind: 'privateKey', key: 'KwDiBf89QgGbjEhKnhXJuH7LrciVrZi3qYjgd9M7rFU73sVHnoWn' },
    ],
    ['blanks only', '   \n\t ', { kind: 'blank' }],
    ['nothing', '', { kind: 'blank' }],
  ])('%s', (_name, text, expected) => {
    expect(classifyImportText(text)).toEqual(expected);
  });
});
