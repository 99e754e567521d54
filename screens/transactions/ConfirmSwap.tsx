import type { ConfirmScreenProps } from './confirmScreenProps';

/**
 * The swap confirmation. No step of the app opens a swap yet (the feature is off), so it shows
 * nothing until the swap models come; it will draw its body with `TxDetails.Swap`.
 */
export function ConfirmSwap(_props: ConfirmScreenProps) {
  return null;
}
