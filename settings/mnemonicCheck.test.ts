/*
 * Tests the seed-phrase check from the single random draw up to the pass rule, with random sources
 * that repeat exactly. Seeded sources cover rules that must hold for many draws, while short
 * scripts of numbers pin down one exact draw. Phrases with repeated words reach cases that twelve
 * distinct words do not.
 */
import { wordlist } from '@scure/bip39/wordlists/english';
import { describe, expect, it } from 'vitest';

import {
  drawMnemonicCheck,
  drawPositions,
  drawRowChoices,
  getRandomItemsFromArray,
  isCheckPassed,
  type RandomSource,
  splitPhrase,
} from './mnemonicCheck';

/** mulberry32: a small seeded source, so every draw below is the same on every run. */
function seeded(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so floor(random() * n) never reaches n and no
    // draw points past the pool.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TWELVE = splitPhrase(
  'abandon ability able about above absent absorb abstract absurd abuse access accident',
);
const SEEDS = Array.from({ length: 40 }, (_v, k) => k + 1);

describe('getRandomItemsFromArray', () => {
  it('draws distinct places, never more than there are, and leaves the input alone', () => {
    const items = ['a', 'b', 'c', 'd', 'e'];
    for (const seed of SEEDS) {
      const drawn = getRandomItemsFromArray(items, 3, seeded(seed));
      expect(new Set(drawn).size).toBe(3);
      expect(drawn.every((item) => items.includes(item))).toBe(true);
    }
    // Asking for 9 of 5 is capped at 5, which gives the whole list shuffled; sorting undoes the
    // shuffle.
    expect(getRandomItemsFromArray(items, 9, seeded(1)).sort()).toEqual(items);
    expect(items).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('takes the place the source points at among those left (partial Fisher–Yates)', () => {
    // 0 takes the first left, 0.99 the last left.
    const script = [0.99, 0, 0.5];
    const source = () => script.shift() ?? 0;
    // 0.99 of four left gives place 3, so 'd' swaps with 'a'. 0 then takes 'b', and 0.5 of the two
    // left, 'c' and the moved 'a', takes the second.
    expect(getRandomItemsFromArray(['a', 'b', 'c', 'd'], 3, source)).toEqual(['d', 'b', 'a']);
  });

  it('gives every place about the same chance', () => {
    const counts = new Map<string, number>();
    const random = seeded(7);
    for (let k = 0; k < 6000; k += 1) {
      const [pick] = getRandomItemsFromArray(['a', 'b', 'c'], 1, random);
      counts.set(pick ?? '', (counts.get(pick ?? '') ?? 0) + 1);
    }
    // An item never drawn has no entry here, but the test would still fail: two counts adding up
    // to 6000 cannot both stay below 2150.
    for (const count of counts.values()) expect(Math.abs(count - 2000)).toBeLessThan(150);
  });
});

describe('drawing the check', () => {
  it('draws four ascending rows, each with its word, no wrong word offered twice (40 seeds)', () => {
    for (const seed of SEEDS) expectSoundCheck(seed);
  });

  function expectSoundCheck(seed: number) {
    // Twelve distinct words are just enough: before the fourth row at most 9 are offered, and the
    // 3 left still hold two wrong words if one of them is the asked word.
    const { positions, choices } = drawMnemonicCheck(TWELVE, seeded(seed));
    expect(positions).toHaveLength(4);
    const indexes = positions.map((position) => position.index);
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    expect(new Set(indexes).size).toBe(4);
    const offered: string[] = [];
    positions.forEach((position, row) => {
      const rowChoices = choices[row] ?? [];
      expect(position.value).toBe(TWELVE[position.index]);
      expect(rowChoices).toHaveLength(3);
      expect(rowChoices).toContain(position.value);
      for (const wrong of rowChoices.filter((word) => word !== position.value)) {
        // A wrong word is a word of the phrase that no earlier row offered.
        expect(TWELVE).toContain(wrong);
        expect(offered).not.toContain(wrong);
      }
      // Added only after the row's own words are checked, or each wrong word would clash with
      // itself.
      offered.push(...rowChoices);
    });
  }

  it('asks a repeated word at its first place, so two rows can ask for the same place', () => {
    const words = ['echo', 'echo', 'echo', 'echo', 'fox'];
    // Draws places 3, 2, 1, 4: three of them hold "echo", first at 0.
    const script = [0.7, 0.6, 0.4, 0.9];
    const positions = drawPositions(words, () => script.shift() ?? 0);
    expect(positions).toEqual([
      { index: 0, value: 'echo' },
      { index: 0, value: 'echo' },
      { index: 0, value: 'echo' },
      { index: 4, value: 'fox' },
    ]);
  });

  it('fills a row short of wrong words from English words outside the phrase and not yet offered', () => {
    const words = ['zoo', 'zoo', 'zoo', 'zoo', 'zoo', 'zoo', 'zoo', 'zoo', 'zoo', 'zoo', 'zoo', 'wrong'];
    const offered = ['wrong'];
    for (const seed of SEEDS) {
      // drawRowChoices appends the row to the list it is given, so each seed gets a fresh copy;
      // otherwise 'zoo' would count as offered from the second seed on.
      const row = drawRowChoices(words, { index: 0, value: 'zoo' }, [...offered], seeded(seed));
      expect(row).toHaveLength(3);
      expect(row).toContain('zoo');
      const extra = row.filter((word) => word !== 'zoo');
      // "zoo" elsewhere in the phrase counts as a candidate (the row may show it twice).
      for (const word of extra.filter((w) => w !== 'zoo')) {
        expect(wordlist).toContain(word);
        expect(words).not.toContain(word);
      }
    }
    // The second 'able' is already offered, so no candidate is left in the phrase and both wrong
    // words come from the English list.
    const lastRow = drawRowChoices(['able', 'able'], { index: 0, value: 'able' }, ['able'], seeded(3));
    expect(lastRow).toHaveLength(3);
    expect(lastRow.filter((word) => word !== 'able')).toHaveLength(2);
  });

  it('passes only when every row holds its word', () => {
    const positions = [
      { index: 1, value: 'b' },
      { index: 3, value: 'd' },
    ];
    expect(isCheckPassed(positions, ['b', 'd'])).toBe(true);
    expect(isCheckPassed(positions, ['b', 'c'])).toBe(false);
    expect(isCheckPassed(positions, ['b', ''])).toBe(false);
    // every() is true for an empty list, so only the length test keeps an undrawn check from
    // passing.
    expect(isCheckPassed([], [])).toBe(false);
  });
});
