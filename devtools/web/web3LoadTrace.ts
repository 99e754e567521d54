import path from 'node:path';

import { ROOT } from './buildWeb';
import { ownerOf } from './bundleSections';
import {
  bundleModulesOf,
  type CpuProfile,
  mainThreadOf,
  outermostTasks,
  sampledTime,
  selfTimeByName,
  type TraceEvent,
} from './firstScreenProfile';

/** A task of at least this many ms is read out. */
const LONG_TASK_MS = 50;

type Frame = CpuProfile['nodes'][number]['callFrame'];

const top = (totals: Map<string, number>, rows: number) =>
  [...totals]
    .filter(([, us]) => us > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, rows)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
    .join(', ');

/**
 * Each long task of the main thread between two marks of a traced load, as lines: when, how
 * long, the script it evaluated, its work by kind, and the source files, packages and functions
 * its sampled CPU time went to (by source file with an export made with source maps).
 */
export function readTracedTasks(
  events: readonly TraceEvent[],
  profile: CpuProfile,
  webDir: string,
  fromMark: string,
  toMark: string,
): string[] {
  const from = events.find((event) => event.name === fromMark)?.ts ?? 0;
  const to = events.find((event) => event.name === toMark)?.ts ?? Number.MAX_SAFE_INTEGER;
  const key = mainThreadOf(events, from, to);
  const main = events.filter((event) => `${event.pid}:${event.tid}` === key);
  const modules = bundleModulesOf(webDir);
  const sourceOf = (frame: Frame) => {
    if (!frame.url) return `(${frame.functionName || 'engine'})`;
    const script = new URL(frame.url).pathname;
    const source = modules.get(script)?.sourceAt(frame.lineNumber);
    return source ? path.relative(ROOT, source) : path.basename(script);
  };
  const ours = (stack: readonly Frame[]) =>
    stack.map(sourceOf).filter((source) => !source.startsWith('(') && !source.includes('node_modules'));
  const packages = (stack: readonly Frame[]) =>
    stack
      .map(sourceOf)
      .filter((source) => !source.startsWith('('))
      .map(ownerOf);
  const functions = (stack: readonly Frame[]) => [
    `${stack[0]!.functionName || '(anonymous)'} ${path.basename(sourceOf(stack[0]!))}`,
  ];
  const lines = [`  ${((to - from) / 1000).toFixed(0)} ms from ${fromMark} to ${toMark}; its long tasks:`];
  for (const task of outermostTasks(main, from, to)) {
    if (task.dur! < LONG_TASK_MS * 1000) continue;
    const end = task.ts + task.dur!;
    const inside = main.filter((event) => event.ts >= task.ts && event.ts < end && event !== task);
    const kinds = top(selfTimeByName(inside, task.ts, end), 4);
    const script = inside.find((event) => event.name === 'EvaluateScript')?.args?.data?.url;
    const named = script ? ` ${path.basename(String(script))}` : '';
    lines.push(
      `  at ${((task.ts - from) / 1000).toFixed(0).padStart(6)} ms: ${(task.dur! / 1000).toFixed(0).padStart(5)} ms${named} (${kinds})`,
      `    ours, inclusive: ${top(sampledTime(profile, task.ts, end, ours), 8)}`,
      `    packages, inclusive: ${top(sampledTime(profile, task.ts, end, packages), 6)}`,
      `    functions, self: ${top(sampledTime(profile, task.ts, end, functions), 6)}`,
    );
  }
  return lines;
}
