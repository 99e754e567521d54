/**
 * Fee levels of an EVM transaction. The values are the labels the fee screen shows and the keys
 * of a network's option caches, so they are stored and compared as they are written here.
 */
export enum GasOptionsEIP1559 {
  Low = 'Slow',
  Average = 'Average',
  Fast = 'Fast',
  /** The gas values that a DApp put into its own request. */
  Suggested = 'Site suggested',
  Custom = 'Custom',
}

/** Fee levels of a legacy (gas-price) EVM transaction; the values match their EIP-1559 twins. */
export enum GasOptionsLegacy {
  Custom = 'Custom',
  Suggested = 'Site suggested',
}
