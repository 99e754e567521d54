import { wordlist } from '@scure/bip39/wordlists/english';

/** A source of uniform numbers in [0, 1), as `Math.random`; tests pass a seeded one. */
export type RandomSource = () => number;

/** How many words of the phrase the check asks for. */
export const ASKED_WORDS = 4;

/** Wrong words offered in each row beside the correct one. */
export const WRONG_CHOICES = 2;

/** One asked word: its place in the phrase (the first place of that word) and the word. */
export interface AskedPosition {
  index: number;
  value: string;
}

/** The phrase's words, split on single blanks as the phrase is stored. */
export function splitPhrase(phrase: string | undefined): string[] {
  return phrase ? phrase.split(' ') : [];
}

/**
 * `count` distinct places of `items`, drawn by a partial Fisher–Yates shuffle: each draw takes one
 * of the items still left, with equal chance, and removes it. Fewer when there are fewer items.
 */
export function getRandomItemsFromArray<T>(
  items: readonly T[],
  count: number,
  random: RandomSource = Math.random,
): T[] {
  const pool = [...items];
  const drawn: T[] = [];
  const wanted = Math.min(count, pool.length);
  for (let k = 0; k < wanted; k += 1) {
    const pick = k + Math.floor(random() * (pool.length - k));
    [pool[k], pool[pick]] = [pool[pick] as T, pool[k] as T];
    drawn.push(pool[k] as T);
  }
  return drawn;
}

/**
 * The asked words: four places drawn without replacement, each moved to the first place of its
 * word (so a repeated word is always asked at its first place), in ascending order.
 */
export function drawPositions(words: readonly string[], random: RandomSource = Math.random): AskedPosition[] {
  const places = getRandomItemsFromArray(
    words.map((_word, index) => index),
    ASKED_WORDS,
    random,
  );
  return places
    .map((place) => {
      const value = words[place] ?? '';
      return { index: words.indexOf(value), value };
    })
    .sort((a, b) => a.index - b.index);
}

/**
 * The three words of one row, in random order: the correct one and two wrong ones from the
 * other places of the phrase whose words no earlier row offered. Offered words are added to
 * `offered`. When repeats in the phrase leave fewer than two such words, the rest comes from
 * the English word list, from words neither in the phrase nor offered before, so every row still
 * has three buttons.
 */
export function drawRowChoices(
  words: readonly string[],
  position: AskedPosition,
  offered: string[],
  random: RandomSource = Math.random,
): string[] {
  const candidates = words.filter((word, place) => place !== position.index && !offered.includes(word));
  const wrong = getRandomItemsFromArray(candidates, WRONG_CHOICES, random);
  if (wrong.length < WRONG_CHOICES) {
    const outside = wordlist.filter((word) => !words.includes(word) && !offered.includes(word));
    wrong.push(...getRandomItemsFromArray(outside, WRONG_CHOICES - wrong.length, random));
  }
  const choices = getRandomItemsFromArray([position.value, ...wrong], WRONG_CHOICES + 1, random);
  offered.push(...choices);
  return choices;
}

/** A check drawn for a phrase: the asked positions and each row's choices, rows in ascending order. */
export interface MnemonicCheck {
  positions: AskedPosition[];
  choices: string[][];
}

/** Draws a whole check; the list of offered words starts empty with every draw. */
export function drawMnemonicCheck(
  words: readonly string[],
  random: RandomSource = Math.random,
): MnemonicCheck {
  const positions = drawPositions(words, random);
  const offered: string[] = [];
  return {
    positions,
    choices: positions.map((position) => drawRowChoices(words, position, offered, random)),
  };
}

/** Whether every row holds its correct word. */
export function isCheckPassed(positions: readonly AskedPosition[], selections: readonly string[]): boolean {
  return positions.length > 0 && positions.every((position, row) => selections[row] === position.value);
}
