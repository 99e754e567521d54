/** A store class as the registry constructs it: one construction argument. */
export type StoreClass<TStore, TArgs> = new (args: TArgs) => TStore;

interface CleanableStore {
  cleanUp?: () => void;
}

/**
 * Registry of the stores that belong to one record, screen or flow. A flow registers its store
 * under a text key, passes the key on (`storeKey`, `vmKey`) and removes it when the work ends.
 */
export class StoreControllerVM {
  readonly appStores = new Map<string, unknown>();

  /**
   * Returns the store under the key, creating it when a class and construction arguments are
   * given. A null class is a pure lookup that fails when nothing is registered. An existing
   * entry is returned unchanged, whatever class or arguments the caller passes.
   */
  appGetStore<TStore>(storeClass: null, key: unknown): TStore;
  appGetStore<TStore, TArgs>(
    storeClass: StoreClass<TStore, TArgs>,
    key: unknown,
    args?: TArgs,
  ): TStore | undefined;
  appGetStore<TStore, TArgs>(
    storeClass: StoreClass<TStore, TArgs> | null,
    key: unknown,
    args?: TArgs,
  ): TStore | undefined {
    const name = String(key);
    if (this.appStores.has(name)) return this.appStores.get(name) as TStore;
    if (storeClass === null) throw new Error(`${name} doesn't exist`);
    if (args === undefined || args === null) return undefined;
    const store = new storeClass(args);
    this.appStores.set(name, store);
    return store;
  }

  /** Cleans the store up and removes it; with force, removes it without clean-up. */
  appDeleteStore(key: unknown, force = false): void {
    const name = String(key);
    if (!force) {
      const store = this.appStores.get(name) as CleanableStore | undefined;
      // A clean-up that throws leaves the entry registered.
      if (store && typeof store.cleanUp === 'function') store.cleanUp();
    }
    this.appStores.delete(name);
  }
}
