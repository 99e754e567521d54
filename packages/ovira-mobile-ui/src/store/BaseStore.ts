import { isObservableMap, isObservableSet, runInAction } from 'mobx';

import { StoreEventEmitter } from '@/platform/eventEmitter/StoreEventEmitter';

import { StoreUsageState } from './StoreUsageState';

/** Handle of a pending one-shot timer, as `setTimeout` returns it on every platform. */
export type TimerHandle = ReturnType<typeof setTimeout> | number;

export type StoreFields = Record<string, unknown>;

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
 * Subclasses arm every polling or retry timer through `timer` under a fixed name, so that
 * `cleanUp` can cancel it; the base itself never arms one.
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
