/*
 * Checks the form of the unlock token and that its characters are drawn evenly, feeding chosen
 * bytes in place of the random source where the mapping matters.
 */
import { describe, expect, it } from 'vitest';

import { generateRandomString, UNLOCK_TOKEN_LENGTH } from './unlockToken';

describe('unlock token', () => {
  it('is 20 letters and digits, and two tokens differ', () => {
    const first = generateRandomString();
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(generateRandomString()).not.toBe(first);
  });

  it('draws again for bytes from 248 up, so no character is favoured', () => {
    // 248..255 would map onto "A".."H" a second time; they are skipped, 0 and 61 map to the ends.
    const batches = [
      new Uint8Array(UNLOCK_TOKEN_LENGTH).fill(255),
      Uint8Array.from({ length: 20 }, (_, i) => (i % 2 ? 61 : 248)),
    ];
    // The first batch is skipped whole, the second yields ten "9" from its odd places, and the
    // zeros supply the ten "A" still lacking.
    const feed = [...batches, new Uint8Array(UNLOCK_TOKEN_LENGTH).fill(0)];
    const token = generateRandomString(() => feed.shift() ?? new Uint8Array(UNLOCK_TOKEN_LENGTH));
    expect(token).toBe(`${'9'.repeat(10)}${'A'.repeat(10)}`);
  });

  it('maps each accepted byte value to one character, every character from exactly four values', () => {
    const firstCharacters = new Map<string, number>();
    for (let byte = 0; byte < 256; byte += 1) {
      // The byte under test, then bytes of value 1 ("B") for the rest of the token.
      const token = generateRandomString((length) =>
        Uint8Array.from({ length }, (_, i) => (i === 0 ? byte : 1)),
      );
      expect(token).toHaveLength(UNLOCK_TOKEN_LENGTH);
      if (byte >= 248) {
        // Each batch loses its first byte and gives 19 "B", so a second batch is drawn for the
        // twentieth.
        expect(token).toBe('B'.repeat(20));
        continue;
      }
      const first = token[0]!;
      firstCharacters.set(first, (firstCharacters.get(first) ?? 0) + 1);
    }
    expect(firstCharacters.size).toBe(62);
    // For example 0, 62, 124 and 186 all give "A": 248 accepted values over 62 characters make
    // four each.
    expect(new Set(firstCharacters.values())).toEqual(new Set([4]));
  });
});
