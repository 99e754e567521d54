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
  | TokenHomeRow<T>
  /** "Manage Crypto" under the tokens. */
  | { kind: 'crypto-footer' }
  | { kind: 'nft' };

export interface TokenHomeRow<T> {
  kind: 'token';
  item: T;
}

export const SWITCH_ROW_INDEX = 1;

// One object for each row that has no data of its own: the list draws a row again when its
// object changes, so a row made anew at every render of the home was drawn again each time.
const HEADER = { kind: 'header' } as const;
const SWITCH = { kind: 'switch' } as const;
const NFT = { kind: 'nft' } as const;
const CRYPTO_COVER = { kind: 'crypto-cover' } as const;
const CRYPTO_EMPTY = { kind: 'crypto-empty' } as const;
const CRYPTO_HEAD = { kind: 'crypto-head' } as const;
const CRYPTO_FOOTER = { kind: 'crypto-footer' } as const;

export interface HomeRowOptions<T> {
  /** The row of a token; the same object for the same token keeps its row from being drawn again. */
  rowOf?: (item: T) => TokenHomeRow<T>;
  /**
   * False while more token rows are to come: "Manage Crypto" waits for them, as drawn under the
   * first rows it would only be pushed away by the rest.
   */
  complete?: boolean;
}

const newTokenRow = <T>(item: T): TokenHomeRow<T> => ({ kind: 'token', item });

/** The header, the switch, then the active tab: the ordered tokens, their empty block, or the shimmer while starting. */
export function homeRows<T>(
  activeTab: WalletTabIndex,
  initialized: boolean,
  tokens: readonly T[],
  { rowOf = newTokenRow, complete = true }: HomeRowOptions<T> = {},
): HomeRow<T>[] {
  const rows: HomeRow<T>[] = [HEADER, SWITCH];
  if (activeTab === 1) rows.push(NFT);
  else if (!initialized) rows.push(CRYPTO_COVER);
  else if (tokens.length === 0) rows.push(CRYPTO_EMPTY);
  else {
    rows.push(CRYPTO_HEAD);
    for (const item of tokens) rows.push(rowOf(item));
    if (complete) rows.push(CRYPTO_FOOTER);
  }
  return rows;
}

/** The header row alone, for the home's draw before the switch. */
export const HEADER_ROWS: readonly HomeRow<never>[] = [HEADER];
