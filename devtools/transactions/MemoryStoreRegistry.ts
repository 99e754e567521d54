/**
 * The store registry's rules for model tests: get or create under a key, delete with clean-up.
 * The app's own registry sits above the model layers, which take any registry of this shape.
 */
export class MemoryStoreRegistry {
  readonly appStores = new Map<string, unknown>();

  appGetStore<TStore, TArgs>(storeClass: new (args: TArgs) => TStore, key: unknown, args?: TArgs) {
    const name = String(key);
    if (this.appStores.has(name)) return this.appStores.get(name) as TStore;
    if (args === undefined) return undefined;
    const store = new storeClass(args);
    this.appStores.set(name, store);
    return store;
  }

  appDeleteStore(key: unknown): void {
    (this.appStores.get(String(key)) as { cleanUp?: () => void } | undefined)?.cleanUp?.();
    this.appStores.delete(String(key));
  }
}
