/** Fee-rate levels of a Bitcoin payment; confirm screens show the level in use as its badge. */
export enum BitcoinFeeOptions {
  Slow = 'Slow',
  Medium = 'Medium',
  Fast = 'Fast',
  Custom = 'Custom',
}
