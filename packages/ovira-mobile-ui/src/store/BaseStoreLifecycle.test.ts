/*
 * Checks, on a fake clock, that `cleanUp` ends what a store holds open and that foreground work
 * follows the app's state. The tests register work on a `PollingStore`, move time with
 * `vi.advanceTimersByTime` or the app with `appState.set`, then compare ticks and recorded calls.
 * Each test builds its own store; the patched timers are the one thing they share, and they must
 * be in place before a store arms a timer.
 */
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppLifecycleState } from '@/platform/appState/AppStateSource';
import { MemoryAppState } from '@/platform/appState/MemoryAppState';
import { MemoryEventBus } from '@/platform/eventBus/MemoryEventBus';

import { BaseStore } from './BaseStore';

class PollingStore extends BaseStore {
  balance = 0;
  ticks = 0;

  constructor() {
    super();
    makeObservable(this, { balance: observable, ticks: observable });
    // Subclass fields get their defaults only after `super()` returns, so the snapshot is taken
    // here, at the end. Without it `reset` would return at once and `cleanUp` would leave
    // `balance` and `ticks` unchanged.
    this.setInitialState();
  }

  tick(): void {
    runInAction(() => {
      this.ticks += 1;
    });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BaseStore disposers', () => {
  it('cleanUp releases every kind of holder: interval, listener, reaction, subscription and one-shot timer', () => {
    const store = new PollingStore();
    const appState = new MemoryAppState();
    const eventBus = new MemoryEventBus();
    const heard: string[] = [];
    const reacted: number[] = [];

    store.addInterval(30_000, () => store.tick());
    store.addDisposer(eventBus.addListener('balances', () => heard.push('balances')));
    store.addDisposer(
      reaction(
        () => store.balance,
        (balance) => reacted.push(balance),
      ),
    );
    store.addDisposer(appState.subscribe((state) => heard.push(state)));
    // Stored in the table, where `cleanUpTimer` looks. It fires at 1 000 ms, so at the clean-up
    // its handle is already spent and clearing it does nothing.
    store.timer.countdown = setTimeout(() => store.tick(), 1_000);

    vi.advanceTimersByTime(30_000);
    runInAction(() => {
      store.balance = 5;
    });
    eventBus.emit('balances');
    appState.set('background');
    // Two ticks: the countdown at 1 000 ms and the interval at 30 000 ms.
    expect([store.ticks, reacted, heard]).toEqual([2, [5], ['balances', 'background']]);

    store.cleanUp();
    // Read after the reset has put `ticks` back from 2 to 0. An interval still running would add
    // four ticks in the next 120 000 ms.
    const ticksAtCleanUp = store.ticks;
    vi.advanceTimersByTime(120_000);
    runInAction(() => {
      store.balance = 9;
    });
    eventBus.emit('balances');
    appState.set('active');

    expect(store.ticks).toBe(ticksAtCleanUp);
    // The 0 is the reset itself, seen before the reaction was disposed; the later 9 is not
    // recorded.
    expect(reacted).toEqual([5, 0]);
    expect(heard).toEqual(['balances', 'background']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the snapshot still comes back first, and the list never enters it', () => {
    const store = new PollingStore();
    const seen: number[] = [];
    store.addDisposer(
      reaction(
        () => store.balance,
        (balance) => seen.push(balance),
      ),
    );
    store.setFieldsValue({ balance: 7 });
    store.cleanUp();
    // The reset ran while the reaction was still live, which then stopped.
    expect(seen).toEqual([7, 0]);
    expect(Object.keys(store._superInitialState ?? {})).toEqual(['hasBeenUsed', 'balance', 'ticks']);
  });

  it('a disposer released early is not called again by cleanUp, and releasing twice is harmless', () => {
    const store = new PollingStore();
    const dispose = vi.fn();
    const release = store.addDisposer(dispose);
    release();
    // The first call took the wrapper off the list and set its `released` flag, so this one
    // returns early.
    release();
    store.cleanUp();
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('releases the last registered first and each one once over repeated clean-ups', () => {
    const store = new PollingStore();
    const order: string[] = [];
    store.addDisposer(() => order.push('first'));
    store.addDisposer(() => order.push('second'));
    store.cleanUp();
    store.cleanUp();
    expect(order).toEqual(['second', 'first']);
  });

  it('a failing disposer does not keep the others alive; its error comes out after all ran', () => {
    const store = new PollingStore();
    const released: string[] = [];
    store.addDisposer(() => released.push('a'));
    store.addDisposer(() => {
      throw new Error('listener already gone');
    });
    store.addDisposer(() => released.push('c'));
    expect(() => store.cleanUp()).toThrow('listener already gone');
    // Release runs backwards: "c", then the throwing one, then "a". The list was emptied
    // beforehand, so the next `cleanUp` has nothing left to fail on.
    expect(released).toEqual(['c', 'a']);
    expect(() => store.cleanUp()).not.toThrow();
  });

  it('a cleaned-up store can register again', () => {
    const store = new PollingStore();
    store.addInterval(1_000, () => store.tick());
    store.cleanUp();
    store.addInterval(1_000, () => store.tick());
    vi.advanceTimersByTime(3_000);
    // One tick per second from the second interval alone; had the first survived, there would be
    // six.
    expect(store.ticks).toBe(3);
    store.cleanUp();
  });
});

describe('BaseStore foreground work', () => {
  function foregroundPoller(initial: AppLifecycleState) {
    const store = new PollingStore();
    const appState = new MemoryAppState(initial);
    const events: string[] = [];
    const dispose = store.runInForeground(appState, () => {
      events.push('start');
      // Registered after the foreground disposer, so `cleanUp` clears this interval first. The
      // `stopPolling` call that follows then finds it released and does nothing.
      const stopPolling = store.addInterval(60_000, () => store.tick());
      return () => {
        events.push('stop');
        stopPolling();
      };
    });
    return { store, appState, events, dispose };
  }

  it.each([
    ['active', ['start']],
    ['background', []],
    ['inactive', []],
  ] as const)('starting in %s runs %j at once', (initial, expected) => {
    const { events, store } = foregroundPoller(initial);
    expect(events).toEqual(expected);
    store.cleanUp();
  });

  it('stops on background, starts again on active, and rides out inactive', () => {
    const { store, appState, events } = foregroundPoller('active');
    vi.advanceTimersByTime(60_000);
    appState.set('inactive');
    vi.advanceTimersByTime(60_000);
    appState.set('background');
    vi.advanceTimersByTime(180_000);
    appState.set('active');
    appState.set('active');
    vi.advanceTimersByTime(60_000);
    // Ticks come at 60 s and, through "inactive", at 120 s; the 180 s in the background add none.
    // The restarted interval counts a full 60 s for the third, and the repeated "active" starts
    // nothing more.
    expect(events).toEqual(['start', 'stop', 'start']);
    expect(store.ticks).toBe(3);
    store.cleanUp();
  });

  it.each(['cleanUp', 'the disposer'] as const)('%s stops the running work and the following', (how) => {
    const { store, appState, events, dispose } = foregroundPoller('active');
    if (how === 'cleanUp') store.cleanUp();
    else dispose();
    // A subscription still alive would record another "start" on the way back to active.
    appState.set('background');
    appState.set('active');
    vi.advanceTimersByTime(600_000);
    expect(events).toEqual(['start', 'stop']);
    expect(store.ticks).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a start that throws is tried again on the next return to the foreground', () => {
    const store = new PollingStore();
    // Starting in the background keeps the first attempt for `set`; with an active app the error
    // would come out of `runInForeground` itself.
    const appState = new MemoryAppState('background');
    let attempts = 0;
    store.runInForeground(appState, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('not ready');
    });
    expect(() => appState.set('active')).toThrow('not ready');
    appState.set('background');
    appState.set('active');
    expect(attempts).toBe(2);
    store.cleanUp();
  });
});
