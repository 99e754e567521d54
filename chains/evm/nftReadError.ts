/**
 * NFT reads fail with a type error named after the operation, so the NFT models can tell which
 * step failed without parsing a node's or decoder's wording.
 */
export function nftReadError(operation: string): TypeError {
  return new TypeError(operation);
}
