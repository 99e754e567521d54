/** Swap providers by key, in the order the swap screens list them, with their display names. */
export const DexNames: Readonly<Record<string, string>> = Object.freeze({
  curve: 'Curve',
  uniswap: 'UniSwap',
  '1inch': '1inch',
});

/** The display name of a provider key; "" for a key that is no provider. */
export function dexDisplayName(key: string): string {
  return Object.hasOwn(DexNames, key) ? (DexNames[key] ?? '') : '';
}
