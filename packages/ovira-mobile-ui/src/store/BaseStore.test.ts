/*
 * Pins the contract that stores get from `BaseStore`: a snapshot of their fields that `reset`
 * restores, a table of timers that `cleanUp` cancels, and named events. Two small stores serve
 * most tests: one takes its snapshot while being constructed, the other takes none unless a test
 * asks for it. Fake timers let the timer tests show that a callback did or did not run without
 * waiting.
 */
import { autorun, makeObservable, observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseStore } from './BaseStore';
import { StoreUsageState } from './StoreUsageState';

/**
 * The constructor order matters: fields are assigned and made observable first, and the snapshot
 * comes last so that it holds the start values.
 */
class TransferStore extends BaseStore {
  amount = '0';
  fees: number[] = [];
  options: Record<string, unknown> = { speed: 'normal' };
  readonly account: { id: string };

  constructor(args: { account: { id: string } }) {
    super();
    this.account = args.account;
    makeObservable(this, { amount: observable, fees: observable, options: observable });
    this.setInitialState();
  }
}

/**
 * Takes no snapshot in its constructor, which lets tests look at `reset` without one or choose the
 * moment themselves.
 */
class PlainStore extends BaseStore {
  name = 'start';
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StoreUsageState', () => {
  // `as const` keeps each name and number as a literal type, so both can index the enum in the two
  // directions checked below.
  it.each([
    ['USED', 0],
    ['NO_LONGER_NEEDED', 1],
    ['IN_USE', 2],
    ['DISCARDED', 3],
  ] as const)('%s is %i and reads back by number', (name, value) => {
    expect(StoreUsageState[name]).toBe(value);
    expect(StoreUsageState[value]).toBe(name);
  });
});

describe('BaseStore snapshot and reset', () => {
  it('restores every data field, with collections copied rather than shared', () => {
    const account = { id: 'a1' };
    const store = new TransferStore({ account });
    store.amount = '5';
    // Changed in place on purpose: a snapshot that shared the array or the record would change
    // along with it, and the reset would bring back the wrong contents.
    store.fees.push(1, 2);
    store.options.speed = 'fast';
    // `account` is read-only to the compiler, but `setFieldsValue` assigns by name at run time.
    store.setFieldsValue({ account: { id: 'other' } });

    store.reset();

    expect(store.amount).toBe('0');
    expect(store.fees).toEqual([]);
    expect(store.options).toEqual({ speed: 'normal' });
    // A plain record is a collection and comes back as an equal copy.
    expect(store.account).toEqual(account);
    expect(store.hasBeenUsed).toBe(StoreUsageState.IN_USE);
    // The snapshot itself was not changed through the restored collections.
    store.fees.push(9);
    // A second reset shows that the first handed out a copy; had it returned the stored array, the
    // 9 would still be there.
    store.reset();
    expect(store.fees).toEqual([]);
  });

  it('copies observable maps and sets too, so reset brings back their start contents', () => {
    class RegistryStore extends BaseStore {
      balances = new Map<string, string>([['eth', '0']]);
      hidden = new Set<string>();
      constructor() {
        super();
        makeObservable(this, { balances: observable, hidden: observable });
        this.setInitialState();
      }
    }
    const store = new RegistryStore();
    // Overwrites one entry and adds another, so the reset must both bring back the old value and
    // drop the new key.
    store.balances.set('eth', '5');
    store.balances.set('sol', '1');
    store.hidden.add('usdt');

    store.reset();
    expect([...store.balances]).toEqual([['eth', '0']]);
    expect([...store.hidden]).toEqual([]);

    // Restored collections are copies too: changing them leaves the snapshot as it was.
    store.hidden.add('dai');
    store.reset();
    expect(store.hidden.size).toBe(0);
  });

  it('keeps a reference to another store as that same store', () => {
    const other = new PlainStore();
    const store = new PlainStore();
    store.setFieldsValue({ owner: other });
    // Taken after `owner` is added, because the field has to exist to be part of the snapshot.
    store.setInitialState();
    store.setFieldsValue({ owner: undefined });
    store.reset();
    // `toBe` checks identity: a copied store would pass an equality check but would no longer be
    // the shared instance.
    expect((store as unknown as { owner: PlainStore }).owner).toBe(other);
  });

  it('never records itself, the timer table or the emitter internals', () => {
    const store = new TransferStore({ account: { id: 'a' } });
    const snapshot = store._superInitialState!;
    // The whole list is compared, so an internal field that slips into the snapshot fails the
    // test. `hasBeenUsed` is part of it, `timer` is not.
    expect(Object.keys(snapshot).sort()).toEqual(['account', 'amount', 'fees', 'hasBeenUsed', 'options']);
  });

  it('restores each field in its own action, so observers see every step', () => {
    const store = new TransferStore({ account: { id: 'a' } });
    store.amount = '7';
    store.fees = [3];
    const seen: string[] = [];
    // The autorun records once at creation, giving `7/1`, and then after each action that changes
    // what it reads. Restoring both fields in one action would skip the middle `0/1`.
    const dispose = autorun(() => seen.push(`${store.amount}/${store.fees.length}`));
    store.reset();
    dispose();
    expect(seen).toEqual(['7/1', '0/1', '0/0']);
  });

  it('without a snapshot, reset changes nothing and cleanUp still cancels timers', () => {
    const store = new PlainStore();
    store.name = 'changed';
    const fired = vi.fn();
    // Due at 100 ms, while the clock later moves 200, so only cancellation can explain the
    // silence.
    store.timer.poll = setTimeout(fired, 100);
    store.cleanUp();
    vi.advanceTimersByTime(200);
    expect(store.name).toBe('changed');
    expect(fired).not.toHaveBeenCalled();
  });

  it('setFieldsValue assigns in order, adds unknown names and accepts no argument', () => {
    const store = new PlainStore();
    // A call without an argument must leave the fields alone rather than throw.
    store.setFieldsValue();
    expect(store.name).toBe('start');
    store.setFieldsValue({ name: 'b', extra: 1 });
    expect(store.name).toBe('b');
    expect((store as unknown as { extra: number }).extra).toBe(1);
  });
});

describe('BaseStore timers', () => {
  it('cleanUp cancels timers armed after the snapshot, also in a replaced table', () => {
    const store = new TransferStore({ account: { id: 'a' } });
    const first = vi.fn();
    const second = vi.fn();
    store.timer.initTransaction = setTimeout(first, 1000);
    // Replacing the table loses the handle of `initTransaction` without cancelling it, so that
    // timer still fires; only `estimateFees` can be reached by the cleanup.
    store.timer = { estimateFees: setTimeout(second, 1000) };
    store.cleanUp();
    vi.advanceTimersByTime(5000);
    expect(first).toHaveBeenCalledOnce(); // dropped from the table by the replacement
    expect(second).not.toHaveBeenCalled();
    // Cancelling leaves the entry in the table, so a key there does not mean that a timer is still
    // pending.
    expect(Object.keys(store.timer)).toEqual(['estimateFees']);
  });

  it('cancelling a timer that already fired is harmless', () => {
    const store = new PlainStore();
    const fired = vi.fn();
    store.timer.once = setTimeout(fired, 10);
    // The timer fires at 10 ms, which leaves a spent handle in the table when the cleanup runs.
    vi.advanceTimersByTime(20);
    expect(() => store.cleanUpTimer()).not.toThrow();
    expect(fired).toHaveBeenCalledOnce();
  });
});

describe('BaseStore events', () => {
  it('delivers to the listeners subscribed when sent, in subscription order, before emit returns', () => {
    const store = new PlainStore();
    const order: string[] = [];
    const late = () => order.push('late');
    store.on('tx-1', (status: string) => {
      order.push(`a:${status}`);
      // Subscribed while the event is being delivered, so `late` must wait for the next emit and
      // is absent from the order below.
      store.on('tx-1', late);
    });
    store.once('tx-1', (status: string) => order.push(`b:${status}`));
    store.emit('tx-1', 'success');
    // Checked right after `emit` with nothing awaited, which proves that delivery is synchronous.
    expect(order).toEqual(['a:success', 'b:success']);
    // Removes `late` as well as the first listener, so the second emit adds nothing to the order.
    store.removeAllListeners('tx-1');
    store.emit('tx-1', 'again');
    expect(order).toEqual(['a:success', 'b:success']);
  });
});
