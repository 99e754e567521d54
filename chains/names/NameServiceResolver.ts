/** The two lookups the wallet needs of a name service. */
export interface NameServiceResolver {
  /** The name's address record for a currency ("ETH"); nothing when the name has none. Rejects on failure. */
  addr(name: string, currency: string): Promise<string | null>;
  /** The name an address points back to; nothing when it has none. Rejects on failure. */
  reverse(address: string): Promise<string | null>;
}
