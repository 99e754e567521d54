import type { SecureStore } from './SecureStore';

/*
 * The browser build stands in for the phone on a workstation and has no keychain: items are
 * kept in the page's localStorage under a prefix of their own, so that a reload keeps the lock
 * and what was encrypted under it. This is not secure storage; the phone builds use the
 * keychain or keystore.
 */
const PREFIX = 'secure-store:';

function storage(): Storage {
  const local = globalThis.localStorage as Storage | undefined;
  if (!local) throw new Error('This browser offers no local storage');
  return local;
}

export const secureStore: SecureStore = {
  getItem: async (name) => storage().getItem(PREFIX + name),
  setItem: async (name, value) => storage().setItem(PREFIX + name, value),
  deleteItem: async (name) => storage().removeItem(PREFIX + name),
};
