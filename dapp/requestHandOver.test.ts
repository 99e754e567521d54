/*
 * Covers the passing of a request to its approval page: the record goes into a store registered
 * under a new key, and the page receives only that key. A real registry is used, so the tests can
 * look the stores up again by key.
 */
import { describe, expect, it } from 'vitest';

import { StoreControllerVM } from '@/shell/StoreControllerVM';

import { DappInteractionStore } from './DappInteractionStore';
import { handOverRequest, registryStoreMaker } from './requestHandOver';
import type { ConnectRequest } from './requestRecords';

const record = (issuer: string): ConnectRequest => ({
  issuer,
  metadata: { origin: `${issuer}/`, hostname: issuer },
  networkType: 'evm',
  approve: () => undefined,
  resolveData: () => undefined,
});

describe('hand-over', () => {
  it('gives every request a store of its own under a fresh key and opens its page with that key', () => {
    const registry = new StoreControllerVM();
    const opened: [string, { storeKey: string }][] = [];
    const deps = {
      createStore: registryStoreMaker(registry),
      // Collects the navigations instead of performing them.
      navigate: (route: string, params: { storeKey: string }) => opened.push([route, params]),
    };
    const first = record('https://a.example');
    const second = record('https://b.example');
    const firstKey = handOverRequest(deps, first, 'ConnectDAppPage');
    const secondKey = handOverRequest(deps, second, 'ConnectDAppPage');
    expect(firstKey).not.toBe(secondKey);
    // The shape of a version-4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(firstKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(opened).toEqual([
      ['ConnectDAppPage', { storeKey: firstKey }],
      ['ConnectDAppPage', { storeKey: secondKey }],
    ]);
    // Compares by identity: the store holds the very record handed over, whose callbacks answer
    // the request.
    expect(registry.appGetStore<DappInteractionStore>(null, firstKey).states).toBe(first);
    expect(registry.appGetStore<DappInteractionStore>(null, secondKey).states).toBe(second);
  });

  // Without this, a closed page's store would still hold the request's callbacks.
  it('drops the record when the page deletes its store', () => {
    const store = new DappInteractionStore({});
    store.setStates(record('https://a.example'));
    store.cleanUp();
    expect(store.states).toBeUndefined();
  });
});
