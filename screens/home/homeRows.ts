import type { WalletTabIndex } from './WalletTab';

/**
 * The rows of the wallet home's one list: the header (account, total, actions, slides), the
 * Crypto / NFTs switch (it sticks at the top once the header has scrolled away), then the active
 * tab's rows. The header is a row of its own, not the list's header component: the list places a
 * sticky row by its own offsets, and a header component measured after the first draw left the
 * switch's sticky copy over the account row until the first scroll.
 */
export type HomeRow<T> =
  | { kind: 'header' }
  | { kind: 'switch' }
  /** The Crypto tab under the start-up shimmer. */
  | { kind: 'crypto-cover' }
  | { kind: 'crypto-empty' }
  | { kind: 'crypto-head' }
  | { kind: 'token'; item: T }
  /** "Manage Crypto" under the tokens. */
  | { kind: 'crypto-footer' }
  | { kind: 'nft' };

export const SWITCH_ROW_INDEX = 1;

/** The header, the switch, then the active tab: the ordered tokens, their empty block, or the shimmer while starting. */
export function homeRows<T>(
  activeTab: WalletTabIndex,
  initialized: boolean,
  tokens: readonly T[],
): HomeRow<T>[] {
  const rows: HomeRow<T>[] = [{ kind: 'header' }, { kind: 'switch' }];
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
