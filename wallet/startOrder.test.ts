/*
 * Checks the order, waiting and failure rules of the start runner, and the mark set once the start
 * has ended. Steps that log their names are run against a held scheduler, so a test decides when
 * the next step may begin and can look at the log, the tasks asked for and the run's promise in
 * between. One case leaves the scheduler out to check the default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HeldTasks } from '@/devtools/test/HeldTasks';

import { markStartEnded, runStartSteps, START_ENDED_MARK, type StartStep } from './startOrder';

/** Steps that record their name as they run; `work` gives each step's work. */
function recordingSteps(specs: { name: string; awaited?: boolean; work?: () => unknown }[]) {
  const ran: string[] = [];
  const steps: StartStep[] = specs.map(({ name, awaited = false, work }) => ({
    name,
    awaited,
    // The name is logged before the work is called, so a step whose work throws still shows up in
    // `ran`.
    run: () => {
      ran.push(name);
      return work?.();
    },
  }));
  return { ran, steps };
}

/**
 * Tells a promise's state without waiting for it to end: one that is still open after the settling
 * gives 'pending' instead of hanging the test. Handling both outcomes also keeps a rejection from
 * going unhandled here.
 */
const settled = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await HeldTasks.settle();
  return state;
};

describe('runStartSteps', () => {
  it('runs each step in a task of its own, in order, and ends after the last', async () => {
    const scheduler = new HeldTasks();
    const { ran, steps } = recordingSteps([{ name: 'a' }, { name: 'b', awaited: true }, { name: 'c' }]);
    const run = runStartSteps(steps, () => undefined, scheduler.nextTask);
    // The runner waits for a task before the first step too, so the call alone runs nothing.
    expect(ran).toEqual([]);
    const seen: string[][] = [];
    while (scheduler.asked > 0) {
      await scheduler.runTask();
      seen.push([...ran]);
    }
    expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
    expect(await settled(run)).toBe('resolved');
  });

  it('waits for the work of an awaited step before asking for the next task, and not for the others', async () => {
    const scheduler = new HeldTasks();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { ran, steps } = recordingSteps([
      { name: 'held', awaited: true, work: () => held },
      { name: 'detached', work: () => new Promise(() => undefined) },
      { name: 'last' },
    ]);
    const run = runStartSteps(steps, () => undefined, scheduler.nextTask);
    await scheduler.runTask();
    expect(ran).toEqual(['held']);
    // The loop is parked on the held work and has not come back to `nextTask`, so there is no task
    // to run.
    expect(scheduler.asked).toBe(0);
    release();
    // Called only to let the loop move on to its next request; the run itself is still open, so
    // the answer is ignored.
    await settled(run);
    await scheduler.runTask();
    // Work never settling does not hold a step that was not awaited.
    expect(scheduler.asked).toBe(1);
    await scheduler.runTask();
    expect(ran).toEqual(['held', 'detached', 'last']);
    expect(await settled(run)).toBe('resolved');
  });

  const refuse = () => {
    throw new Error('refused');
  };
  // A throw leaves `run` before `awaited` is looked at, so both throwing cases end alike. A
  // rejected promise ends the run only when awaited. In all three the error reaches the caller
  // through the run, hence the empty `reported`.
  it.each([
    ['a throw of an awaited step', refuse, true],
    ['a throw of a step not awaited', refuse, false],
    ['a failure of awaited work', () => Promise.reject(new Error('refused')), true],
  ])('%s ends the phase: no later step runs, the run fails with it', async (_case, work, awaited) => {
    const scheduler = new HeldTasks();
    const reported: unknown[] = [];
    const { ran, steps } = recordingSteps([{ name: 'failing', awaited, work }, { name: 'after' }]);
    const run = runStartSteps(steps, (error) => reported.push(error), scheduler.nextTask);
    await scheduler.runTask();
    expect(await settled(run)).toBe('rejected');
    await expect(run).rejects.toThrow('refused');
    expect(scheduler.asked).toBe(0);
    expect(ran).toEqual(['failing']);
    expect(reported).toEqual([]);
  });

  it('reports a failure of work not awaited and goes on', async () => {
    const scheduler = new HeldTasks();
    const reported: unknown[] = [];
    const { ran, steps } = recordingSteps([
      { name: 'failing', work: () => Promise.reject(new Error('refused')) },
      { name: 'after' },
    ]);
    const run = runStartSteps(steps, (error) => reported.push(error), scheduler.nextTask);
    await scheduler.runTask();
    await scheduler.runTask();
    expect(ran).toEqual(['failing', 'after']);
    expect(reported).toEqual([new Error('refused')]);
    expect(await settled(run)).toBe('resolved');
  });

  it('by default starts the first step in a later task than the call', async () => {
    const order: string[] = [];
    const { steps } = recordingSteps([{ name: 'step', work: () => order.push('step') }]);
    const run = runStartSteps(steps, () => undefined);
    // Microtasks all run in the task that queued them: the step came after them, in a task of its own.
    void Promise.resolve().then(() => order.push('microtask'));
    await run;
    // The runner was called first, so had it waited on a mere resolved promise, the step would
    // have come before 'microtask'.
    expect(order).toEqual(['microtask', 'step']);
  });
});

describe('markStartEnded', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('puts the mark in the timeline, and on an engine without one does nothing rather than fail the step', () => {
    // An earlier mark of the same name would be counted too and break the length of 1.
    performance.clearMarks(START_ENDED_MARK);
    markStartEnded();
    expect(performance.getEntriesByName(START_ENDED_MARK)).toHaveLength(1);
    // The two values exercise both optional steps of the call: no `performance` at all, and one
    // without `mark`.
    for (const timeline of [undefined, {}]) {
      vi.stubGlobal('performance', timeline);
      expect(() => markStartEnded()).not.toThrow();
    }
  });
});
