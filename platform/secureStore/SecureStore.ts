/**
 * The phone's secure key storage (keychain or keystore): small secret texts under fixed item
 * names, kept across launches. Only secrets live here; preferences go to the key-value store.
 */
export interface SecureStore {
  /** The stored text, or null when the item does not exist. */
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  /** Removes the item; removing one that does not exist succeeds. */
  deleteItem(name: string): Promise<void>;
}
