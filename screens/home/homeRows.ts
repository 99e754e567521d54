import type { WalletTabIndex } from './WalletTab';

/**
 * The rows of the wallet home's one list, below its header: the Crypto / NFTs switch first (it
 * sticks under the header), then the active tab's rows.
 */
export type HomeRow<T> =
  | { kind: 'switch' }
  /** The Crypto tab under the start-up shimmer. */
  | { kind: 'crypto-cover' }
  | { kind: 'crypto-empty' }
  | { kind: 'crypto-head' }
  | { kind: 'token'; item: T }
  /** "Manage Crypto" under the tokens. */
  | { kind: 'crypto-footer' }
  | { kind: 'nft' };

export const SWITCH_ROW_INDEX = 0;

/** The switch, then the active tab: the ordered tokens, their empty block, or the shimmer while starting. */
export function homeRows<T>(
  activeTab: WalletTabIndex,
  initialized: boolean,
  tokens: readonly T[],
): HomeRow<T>[] {
  const rows: HomeRow<T>[] = [{ kind: 'switch' }];
  if (activeTab === 1) rows.push({ kind: 'nft' });
  else if (!initialized) rows.push({ kind: 'crypto-cover' });
  else if (tokens.length === 0) rows.push({ kind: 'crypto-empty' });
  else {
    rows.push({ kind: 'crypto-head' });
    for (const item of tokens) rows.push({ kind: 'token', item });
    rows.push({ kind: 'crypto-footer' });
  }
  return rows;
}
