/**
 * Which name service a recipient name belongs to, by its ending. The text is lower-cased before
 * the comparison, so "Alice.ETH" is an ENS name; no ending belongs to two services.
 */

export const ENS_ENDINGS = ['.eth', '.xyz'] as const;

/** The Unstoppable Domains endings; each EVM network object carries them as `suffixes`. */
export const UNSTOPPABLE_SUFFIXES = [
  '.crypto',
  '.nft',
  '.x',
  '.wallet',
  '.bitcoin',
  '.dao',
  '.888',
  '.zil',
  '.blockchain',
] as const;

export const KEY3_DID_ENDINGS = [
  '.did',
  '.bayc',
  '.punk',
  '.mayc',
  '.azuki',
  '.moonbird',
  '.clonex',
  '.doodle',
  '.mfer',
  '.sandbox',
  '.decentraland',
  '.mimic',
  '.angrycat',
  '.meebit',
  '.potatoz',
  '.coolcat',
  '.loot',
  '.wow',
] as const;

export function endsWithAny(text: string, endings: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return endings.some((ending) => lower.endsWith(ending));
}

export function isENSDomain(text: string): boolean {
  return endsWithAny(text, ENS_ENDINGS);
}

export function isUnstoppableDomain(
  text: string,
  suffixes: readonly string[] = UNSTOPPABLE_SUFFIXES,
): boolean {
  return endsWithAny(text, suffixes);
}
