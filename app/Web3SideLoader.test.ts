/*
 * Checks how the loader shares, retries and spaces out its work, using stub imports that resolve
 * to a plain object. The first group passes no scheduler, so the steps after the import follow
 * without a held task. The second passes `tasks.nextTask`, which lets the test stop between those
 * steps and release them one by one.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

import { HeldTasks } from '@/devtools/test/HeldTasks';

import { Web3SideLoader } from './Web3SideLoader';

describe('Web3SideLoader', () => {
  it('imports once for loads asked at once and shows the side to observers only when loaded', async () => {
    const side = { name: 'web3' };
    const importSide = vi.fn(() => Promise.resolve(side));
    const loader = new Web3SideLoader(importSide);
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(loader.current));

    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(first).toBe(side);
    expect(second).toBe(side);
    expect(await loader.load()).toBe(side);
    expect(importSide).toHaveBeenCalledTimes(1);
    // The autorun records undefined when it is created and runs again when `current` is set, so
    // two entries mean that three loads made one observable change.
    expect(seen).toEqual([undefined, side]);
    await expect(loader.loaded).resolves.toBe(side);
    stop();
  });

  it('leaves the side unset after a failed import and imports again on the next load', async () => {
    const side = { name: 'web3' };
    const importSide = vi
      .fn<() => Promise<typeof side>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(side);
    const loader = new Web3SideLoader(importSide);
    const loaded = vi.fn();
    // Subscribed before the failing load: the failure rejects the promise of `load` alone, while
    // `loaded` stays pending until the second import succeeds.
    void loader.loaded.then(loaded);

    await expect(loader.load()).rejects.toThrow('chunk failed');
    expect(loader.current).toBeUndefined();
    expect(loaded).not.toHaveBeenCalled();

    expect(await loader.load()).toBe(side);
    expect(loader.current).toBe(side);
    expect(loaded).toHaveBeenCalledWith(side);
  });
});

describe('Web3SideLoader with a task scheduler', () => {
  it('shows the side a task after its import and settles `loaded` a task after that', async () => {
    const side = { name: 'web3' };
    const tasks = new HeldTasks();
    const loader = new Web3SideLoader(() => Promise.resolve(side), tasks.nextTask);
    const started = vi.fn();
    void loader.loaded.then(started);
    const load = loader.load();
    // The import has resolved by now, but `load` is waiting in its first `nextTask`, ahead of
    // `show`.
    await HeldTasks.settle();
    expect(loader.current).toBeUndefined();

    await tasks.runTask();
    expect(loader.current).toBe(side);
    expect(started).not.toHaveBeenCalled();

    await tasks.runTask();
    expect(started).toHaveBeenCalledWith(side);
    await expect(load).resolves.toBe(side);
    expect(tasks.asked).toBe(0);
  });
});
