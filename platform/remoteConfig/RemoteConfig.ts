/** The remote feature flags of the maker's configuration service. */
export interface RemoteConfig {
  /** How long fetched values are reused before a fetch asks the service again. */
  setMinimumFetchInterval(milliseconds: number): Promise<void>;
  /** Fetches the current values and makes them the ones read; rejects when the service cannot be reached. */
  fetchAndActivate(): Promise<void>;
  /** The activated value as a boolean; false when the flag is absent. */
  getBoolean(key: string): boolean;
}
