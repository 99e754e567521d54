/** The token id: network id, "-" and the address, "undefined" in the address's place for a native coin. */
export function genTokenId({ networkId, address }: { networkId: string; address?: string | null }): string {
  return `${networkId}-${address || 'undefined'}`;
}

/** The same token id from two separate arguments. */
export function genTokenIdOf(networkId: string, address?: string | null): string {
  return genTokenId({ networkId, address });
}
