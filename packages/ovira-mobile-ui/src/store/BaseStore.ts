import { isObservableMap, isObservableSet, runInAction } from 'mobx';

import type { AppLifecycleState, AppStateSource } from '@/platform/appState/AppStateSource';
import { StoreEventEmitter } from '@/platform/eventEmitter/StoreEventEmitter';

import { StoreUsageState } from './StoreUsageState';

/** Handle of a pending one-shot timer, as `setTimeout` returns it on every platform. */
export type TimerHandle = ReturnType<typeof setTimeout> | number;

export type StoreFields = Record<string, unknown>;

/** Releases one thing a store holds: clears a timer, removes a listener, ends a reaction or a subscription. */
export type Disposer = () => void;

/**
 * The disposers each store has registered, kept beside the store rather than on it, so that
 * they never enter the snapshot, `reset` or anything that walks the store's fields.
 */
const registeredDisposers = new WeakMap<BaseStore, Set<Disposer>>();

/** Calls each disposer once, the last registered first, and empties the list. */
function releaseAll(disposers: Set<Disposer>): void {
  const pending = [...disposers].reverse();
  disposers.clear();
  let failure: { error: unknown } | undefined;
  for (const dispose of pending) {
    try {
      dispose();
    } catch (error) {
      // One failing release must not leave the others running; the first error is raised after.
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** Fields that belong to the base itself and never to the snapshot. */
const SNAPSHOT_FIELD = '_superInitialState';
const TIMER_FIELD = 'timer';

/** The emitter's own bookkeeping, which is not store data. */
const EMITTER_FIELDS: ReadonlySet<string> = new Set(Object.keys(new StoreEventEmitter()));

function isPlainRecord(value: unknown): value is StoreFields {
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A shallow copy of a collection, so that the snapshot never shares one with the live store.
 * Observable maps and sets are not `Map`/`Set` instances, hence their own tests.
 */
function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.slice();
  if (value instanceof Map || isObservableMap(value)) return new Map(value as Map<unknown, unknown>);
  if (value instanceof Set || isObservableSet(value)) return new Set(value as Set<unknown>);
  if (isPlainRecord(value)) return { ...value };
  // Dates, class instances (other stores among them) and primitives are kept as they are.
  return value;
}

/**
 * Base of the app's stores: a named-event emitter with a table of named timers, a snapshot of
 * the store's initial data and a clean-up that restores the snapshot and cancels the timers.
 *
 * Subclasses arm every one-shot polling or retry timer through `timer` under a fixed name, so
 * that `cleanUp` can cancel it; the base itself never arms one. Everything else a store holds
 * open (repeating timers, listeners, reactions, subscriptions, work that runs only while the app
 * is in the foreground) goes through `addDisposer`, `addInterval` or `runInForeground`, and
 * `cleanUp` releases it after the timers.
 */
export class BaseStore extends StoreEventEmitter {
  timer: Record<string, TimerHandle | undefined> = {};

  hasBeenUsed: StoreUsageState = StoreUsageState.IN_USE;

  _superInitialState?: StoreFields;

  /** Records the current value of every own data field; call it once the defaults are set. */
  setInitialState(): void {
    const snapshot: StoreFields = {};
    for (const name of this.dataFieldNames()) {
      snapshot[name] = copyValue((this as unknown as StoreFields)[name]);
    }
    this.setFieldsValue({ [SNAPSHOT_FIELD]: snapshot });
  }

  /** Writes the snapshot back, one field per action, in the snapshot's order. */
  reset(): void {
    const snapshot = this._superInitialState;
    if (!snapshot) return;
    const values = { ...snapshot };
    for (const name of Object.keys(values)) {
      if (name === SNAPSHOT_FIELD || name === TIMER_FIELD) continue;
      this.setFieldsValue({ [name]: copyValue(values[name]) });
    }
  }

  cleanUp(): void {
    this.reset();
    this.cleanUpTimer();
    this.releaseDisposers();
  }

  /**
   * Registers a disposer for `cleanUp` to call. Returns a disposer that releases it at once
   * and takes it off the list, so that `cleanUp` does not call it a second time.
   */
  addDisposer(dispose: Disposer): Disposer {
    let disposers = registeredDisposers.get(this);
    if (!disposers) {
      disposers = new Set();
      registeredDisposers.set(this, disposers);
    }
    const list = disposers;
    let released = false;
    const once: Disposer = () => {
      if (released) return;
      released = true;
      list.delete(once);
      dispose();
    };
    list.add(once);
    return once;
  }

  /** Calls `tick` every `intervalMs` until the returned disposer or `cleanUp` stops it. */
  addInterval(intervalMs: number, tick: () => void): Disposer {
    const handle = setInterval(tick, intervalMs);
    return this.addDisposer(() => clearInterval(handle));
  }

  /**
   * Runs work only while the app is in the foreground: `start` runs now when the app is active
   * and again each time it becomes active; the stop it returns runs when the app goes to the
   * background, on the returned disposer and on `cleanUp`. The short "inactive" state (a system
   * dialog, the app switcher on iOS) leaves the work as it is, so it does not flap.
   */
  runInForeground(appState: AppStateSource, start: () => Disposer | void): Disposer {
    let stop: Disposer | undefined;
    let running = false;
    const halt = () => {
      if (!running) return;
      running = false;
      const current = stop;
      stop = undefined;
      current?.();
    };
    const follow = (state: AppLifecycleState) => {
      if (state === 'active' && !running) {
        // Marked running only once `start` returned, so that a start that throws is tried again.
        stop = start() ?? undefined;
        running = true;
      } else if (state === 'background') {
        halt();
      }
    };
    const unsubscribe = appState.subscribe(follow);
    const dispose = this.addDisposer(() => {
      unsubscribe();
      halt();
    });
    follow(appState.current());
    return dispose;
  }

  /** Releases every registered disposer, the last registered first; the list is then empty. */
  releaseDisposers(): void {
    const disposers = registeredDisposers.get(this);
    if (disposers) releaseAll(disposers);
  }

  /** Cancels every timer in the table; the entries stay, and a fired timer is harmless. */
  cleanUpTimer(): void {
    for (const handle of Object.values(this.timer)) {
      if (handle !== undefined && handle !== null) clearTimeout(handle);
    }
  }

  /** Assigns each value to the field of that name, each in an action of its own. */
  setFieldsValue(values: StoreFields = {}): void {
    for (const [name, value] of Object.entries(values)) {
      runInAction(() => {
        (this as unknown as StoreFields)[name] = value;
      });
    }
  }

  private dataFieldNames(): string[] {
    const self = this as unknown as StoreFields;
    return Object.keys(self).filter(
      (name) =>
        name !== SNAPSHOT_FIELD &&
        name !== TIMER_FIELD &&
        !EMITTER_FIELDS.has(name) &&
        typeof self[name] !== 'function',
    );
  }
}
