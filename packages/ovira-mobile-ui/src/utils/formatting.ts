/** The symbol, or the empty text when it is missing. */
export function formatCryptoSymbol(symbol: string | null | undefined): string {
  return symbol || '';
}

/**
 * Rounds a millisecond count away from zero to a whole second: 1001 gives 2000, -1500 gives
 * -2000; exact multiples of 1000 stay.
 */
export function roundMsNumber(milliseconds: number): number {
  const remainder = milliseconds % 1000;
  if (remainder > 0) return milliseconds - remainder + 1000;
  if (remainder < 0) return milliseconds - remainder - 1000;
  return milliseconds;
}
