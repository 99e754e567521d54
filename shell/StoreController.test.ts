/*
 * Tests the registry that creates stores on demand and hands out the same instance for a key until
 * it is deleted. Most tests use a fresh registry so that entries can't leak between them; the last
 * one goes through the shared registry. Two small stores serve as subjects, one with the base
 * class's clean-up and timers, the other without.
 */
import { describe, expect, it, vi } from 'vitest';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { appDeleteStore, appGetStore, StoreController } from './StoreController';
import { StoreControllerVM } from './StoreControllerVM';

class CounterStore extends BaseStore {
  count: number;
  constructor(args: { start: number }) {
    super();
    // The count is assigned before the initial state is recorded, because clean-up is expected to
    // bring it back to the start value.
    this.count = args.start;
    this.setInitialState();
  }
}

/**
 * Has no clean-up method, so deleting it covers the path where the registry has nothing to call.
 */
class OtherStore {
  constructor(readonly args: unknown) {}
}

describe('StoreControllerVM.appGetStore', () => {
  it('fails a pure lookup of an unknown key with the key and " doesn\'t exist"', () => {
    const registry = new StoreControllerVM();
    // A null class means lookup only, so a missing key is an error. An Error argument compares the
    // whole message, while a string needs only to be contained in it.
    expect(() => registry.appGetStore(null, 'k')).toThrow(new Error("k doesn't exist"));
    expect(() => registry.appGetStore(null, 42)).toThrow("42 doesn't exist");
    expect(() => registry.appGetStore(null, undefined)).toThrow("undefined doesn't exist");
  });

  it('registers nothing without construction arguments, and creates with an empty record', () => {
    const registry = new StoreControllerVM();
    // With a class but no arguments, a missing key gives undefined and leaves the registry empty.
    // Even an empty record is enough to create the store.
    expect(registry.appGetStore(OtherStore, 'a')).toBeUndefined();
    expect(registry.appStores.size).toBe(0);
    const made = registry.appGetStore(OtherStore, 'a', {});
    expect(made).toBeInstanceOf(OtherStore);
    expect(registry.appStores.get('a')).toBe(made);
  });

  it('returns an existing entry unchanged, ignoring the class and the arguments', () => {
    const registry = new StoreControllerVM();
    const first = registry.appGetStore(CounterStore, 'token-1', { start: 1 });
    const second = registry.appGetStore(CounterStore, 'token-1', { start: 99 });
    expect(second).toBe(first);
    expect(second?.count).toBe(1);
    // The key alone decides. Asking for another class still returns the counter store, so callers
    // must not reuse a key across classes.
    const asOther = registry.appGetStore(OtherStore, 'token-1', { x: 1 });
    expect(asOther).toBe(first);
    expect(registry.appGetStore(null, 'token-1')).toBe(first);
  });

  it('uses the text form of a key, so equal keys made in the same second share a store', () => {
    const registry = new StoreControllerVM();
    const seconds = 1_700_000_000;
    const a = registry.appGetStore(OtherStore, `eth-undefined-${seconds}`, {});
    // Joining the parts gives "eth-undefined-1700000000", the same text as the template above, so
    // the second call finds the first store.
    const b = registry.appGetStore(OtherStore, ['eth-undefined', seconds].join('-'), {});
    expect(b).toBe(a);
  });
});

describe('StoreControllerVM.appDeleteStore', () => {
  it('cleans the store up before removing it', () => {
    vi.useFakeTimers();
    const registry = new StoreControllerVM();
    const store = registry.appGetStore(CounterStore, 'c', { start: 5 })!;
    const fired = vi.fn();
    // Moves the count away from its start value, so that the 5 seen after deletion can only come
    // from clean-up.
    store.count = 8;
    store.timer.initTransaction = setTimeout(fired, 1000);
    registry.appDeleteStore('c');
    // Goes past the 1000 ms timer, which would have fired by now had clean-up not cleared it.
    vi.advanceTimersByTime(2000);
    expect(fired).not.toHaveBeenCalled();
    expect(store.count).toBe(5);
    expect(registry.appStores.has('c')).toBe(false);
    vi.useRealTimers();
  });

  it('with force removes without clean-up, so the timers keep running', () => {
    vi.useFakeTimers();
    const registry = new StoreControllerVM();
    const store = registry.appGetStore(CounterStore, 'c', { start: 5 })!;
    const fired = vi.fn();
    store.timer.poll = setTimeout(fired, 1000);
    // Force skips clean-up, so whoever uses it stays responsible for timers the store has started.
    registry.appDeleteStore('c', true);
    vi.advanceTimersByTime(2000);
    expect(fired).toHaveBeenCalledOnce();
    expect(registry.appStores.has('c')).toBe(false);
    vi.useRealTimers();
  });

  it('ignores a missing key and removes a store that has no clean-up', () => {
    const registry = new StoreControllerVM();
    expect(() => registry.appDeleteStore('missing')).not.toThrow();
    registry.appGetStore(OtherStore, 'p', {});
    registry.appDeleteStore('p');
    expect(registry.appStores.has('p')).toBe(false);
  });

  it('keeps the entry when clean-up throws', () => {
    const registry = new StoreControllerVM();
    const store = registry.appGetStore(CounterStore, 'c', { start: 1 })!;
    // Clean-up runs before removal, so an error thrown in it reaches the caller and the store
    // remains registered.
    store.cleanUp = () => {
      throw new Error('boom');
    };
    expect(() => registry.appDeleteStore('c')).toThrow('boom');
    expect(registry.appStores.get('c')).toBe(store);
  });
});

describe('StoreController', () => {
  it('offers the registry operations as free functions over the one registry', () => {
    // This registry is shared by the whole module, so the key includes the time to avoid meeting
    // an existing entry, and the test deletes it again.
    const key = `free-functions-${Date.now()}`;
    const made = appGetStore(OtherStore, key, {});
    expect(StoreController.appStores.get(key)).toBe(made);
    expect(appGetStore(null, key)).toBe(made);
    appDeleteStore(key);
    expect(StoreController.appStores.has(key)).toBe(false);
  });
});
