/** One cell of the word grid: the word's number, from 1, and the word. */
export interface GridCell {
  number: number;
  word: string;
}

/** Rows of two cells, numbered across the rows (1 2, 3 4, ...), as many rows as the phrase needs. */
export function mnemonicGridRows(words: readonly string[]): GridCell[][] {
  const rows: GridCell[][] = [];
  for (let start = 0; start < words.length; start += 2) {
    rows.push(words.slice(start, start + 2).map((word, column) => ({ number: start + column + 1, word })));
  }
  return rows;
}
