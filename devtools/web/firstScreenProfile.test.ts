/*
 * Checks the arithmetic of the trace and profile helpers, and the line lookup of `BundleModules`,
 * on inputs small enough to add up by hand. Trace events and samples are each measured against a
 * window given by its start and end.
 */
import { describe, expect, it } from 'vitest';

import { BundleModules } from './bundleSections';
import {
  type CpuProfile,
  outermostTasks,
  sampledTime,
  selfTimeByName,
  type TraceEvent,
} from './firstScreenProfile';

/**
 * All events share one process and thread, so their times alone decide which is nested in which.
 */
const event = (name: string, ts: number, dur: number): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  pid: 1,
  tid: 1,
});

describe('reading a first-screen trace', () => {
  it('splits nested work into self times that add up to the outer length', () => {
    const events = [
      event('RunTask', 0, 100),
      event('FunctionCall', 10, 60),
      event('v8.compile', 20, 15),
      event('Layout', 80, 10),
      // Only the part before the end of the window counts.
      event('RunTask', 150, 100),
    ];
    const self = selfTimeByName(events, 0, 200);
    // The first RunTask keeps 100 - 60 - 10 = 30; v8.compile is taken from FunctionCall, its
    // direct parent, leaving 60 - 15 = 45. The second RunTask is cut at 200, which leaves 50.
    expect(Object.fromEntries(self)).toEqual({
      RunTask: 30 + 50,
      FunctionCall: 45,
      'v8.compile': 15,
      Layout: 10,
    });
    expect([...self.values()].reduce((sum, value) => sum + value, 0)).toBe(150);
  });

  it('counts a task nested in another task once', () => {
    const tasks = outermostTasks(
      [event('RunTask', 0, 100), event('ThreadControllerImpl::RunTask', 1, 98), event('RunTask', 120, 30)],
      0,
      200,
    );
    expect(tasks.map((task) => [task.ts, task.dur])).toEqual([
      [0, 100],
      [120, 30],
    ]);
  });

  it('tells the module of a bundle line from the first line of each section', () => {
    const modules = new BundleModules([
      { offset: { line: 0 }, map: { sources: ['/runtime.js'] } },
      { offset: { line: 3 }, map: { sources: ['/app/index.ts'] } },
      { offset: { line: 9 }, map: { sources: [] } },
    ]);
    expect([0, 2, 3, 8, 9, 500].map((line) => modules.sourceAt(line))).toEqual([
      '/runtime.js',
      '/runtime.js',
      '/app/index.ts',
      '/app/index.ts',
      '(no source)',
      '(no source)',
    ]);
    expect(
      new BundleModules([{ offset: { line: 2 }, map: { sources: ['/a.js'] } }]).sourceAt(1),
    ).toBeUndefined();
  });

  it('gives each sample its time once per key of its stack, inside the window only', () => {
    // root(1) → render(2) → Text(3); samples every 10 µs from 1,000.
    const frame = (functionName: string) => ({ functionName, url: '', lineNumber: 0, columnNumber: 0 });
    // The deltas add up from `startTime`, putting the samples at 1000, 1010, 1020, 1030 and 1040.
    const profile: CpuProfile = {
      nodes: [
        { id: 1, callFrame: frame('(root)'), children: [2] },
        { id: 2, callFrame: frame('render'), children: [3] },
        { id: 3, callFrame: frame('Text') },
      ],
      startTime: 1000,
      samples: [3, 2, 3, 3, 1],
      timeDeltas: [0, 10, 10, 10, 10],
    };
    const names = (stack: readonly { functionName: string }[]) => stack.map((entry) => entry.functionName);
    const inclusive = sampledTime(profile, 1000, 1025, names);
    // The samples at 1000, 1010 and 1020 count, each for the full 10 µs up to the next one, even
    // though the window closes at 1025.
    expect(Object.fromEntries(inclusive)).toEqual({ '(root)': 30, render: 30, Text: 20 });
    // The stack starts at the innermost frame, so its first entry alone gives self time.
    const self = sampledTime(profile, 1000, 1025, (stack) => [stack[0]!.functionName]);
    expect(Object.fromEntries(self)).toEqual({ Text: 20, render: 10 });
  });
});
