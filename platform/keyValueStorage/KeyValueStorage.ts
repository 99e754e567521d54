/**
 * The plain key-value store: text values under text keys, kept across launches. Not for
 * secrets; those go to secure storage.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}
