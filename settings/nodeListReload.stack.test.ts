/*
 * Tests the repeating node list reload in two ways. The first group runs a whole node list against
 * a local node behind a proxy and counts its checks as time is moved on by hand. The second group
 * calls the reload loop directly with a fake init, to pin down stopping in mid-reload and going on
 * after a failure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { ROUND_TRIP_MS, startCustomNodeList, type CustomNodeList } from '@/devtools/chain/customNodeList';
import { ManualTimers } from '@/devtools/test/ManualTimers';

import { startNodeListReload } from './nodeListReload';

describe('node list reload against anvil behind a fault proxy', () => {
  let list: CustomNodeList;

  beforeAll(async () => {
    list = await startCustomNodeList();
  });

  afterAll(async () => {
    await list?.stop();
  });

  beforeEach(() => list.proxy.clearRequests());

  it('checks the stored node once per reload, every 12 s while open, and never after leaving', async () => {
    const close = list.open();
    await list.advance(0);
    expect(list.checks()).toBe(1);
    expect(list.manager.rpcNodes[0]?.latency).toBe(ROUND_TRIP_MS);

    await list.advance(11_999);
    expect(list.checks()).toBe(1);
    await list.advance(1);
    expect(list.checks()).toBe(2);
    // 36 s hold three more pauses of 12 s, which takes the count from 2 to 5.
    await list.advance(36_000);
    expect(list.checks()).toBe(5);

    close();
    expect(list.timers.pending).toBe(0);
    await list.advance(60_000);
    expect(list.checks()).toBe(5);
  });

  it('a node that stops answering shows as unmeasured after the next reload', async () => {
    const close = list.open();
    await list.advance(0);
    expect(list.manager.rpcNodes[0]?.latency).toBe(ROUND_TRIP_MS);
    list.proxy.setFaults({ kind: 'drop-connection' });
    try {
      await list.advance(12_000);
      expect(list.manager.rpcNodes[0]?.latency).toBeUndefined();
      expect(list.manager.selectedOption).toBe('customize');
    } finally {
      // The proxy is shared by the tests of this group, so the fault is lifted even when an
      // expectation fails.
      list.proxy.clearFaults();
      close();
    }
  });
});

describe('node list reload timing', () => {
  it('schedules nothing after leaving while a reload is still running', async () => {
    const timers = new ManualTimers();
    let finish!: () => void;
    // init runs synchronously inside this call, so finish is assigned before it is used below.
    const stop = startNodeListReload({
      init: () => new Promise<void>((resolve) => (finish = resolve)),
      timers,
    });
    stop();
    finish();
    // The loop decides whether to schedule in a then() behind a catch(), two promise steps after
    // finish(); a single await would check too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(timers.pending).toBe(0);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('down'))],
    [
      'throws',
      () => {
        throw new Error('down');
      },
    ],
  ])('goes on reloading after a reload that %s', async (_, failing: () => Promise<void>) => {
    const timers = new ManualTimers();
    let runs = 0;
    const stop = startNodeListReload({
      init: () => {
        runs += 1;
        return failing();
      },
      timers,
    });
    // A real zero-delay timeout fires after the pending promise callbacks, so the next reload is
    // already scheduled when it resolves.
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    await settle();
    await timers.advance(24_000, settle);
    stop();
    // The runs start at 0, 12 and 24 s.
    expect(runs).toBe(3);
  });
});
