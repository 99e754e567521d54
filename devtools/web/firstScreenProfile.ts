import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';

import { ROOT } from './buildWeb';
import { BundleModules, ownerOf } from './bundleSections';

/**
 * Where the time to the Mining tab's start button goes in one load: a Chromium trace and a
 * sampled CPU profile from the start of navigation to the button, read into the main thread's
 * busy and idle time, its work by kind, its long tasks, the network's and the CPU's share by
 * package and by source file (with an export made with source maps), and the requests the page
 * waited on. With BENCH_TRACE_FILE set, the raw trace of each load is written beside that name
 * (NAME.4x.json, and the CPU profile as NAME.4x.cpuprofile), for the browser's performance panel.
 */

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
].join(',');
const SAMPLING_INTERVAL_US = 200;
const LONG_TASK_MS = 50;
const BUTTON_MARK = 'bench-start-button';
/** The elements whose first appearance in the page is told, by test id. */
const MILESTONES = ['app-root', 'mining-screen', 'start-mining-button', 'mining-rate'];

declare global {
  interface Window {
    benchMilestones?: Record<string, number>;
  }
}

/**
 * Runs in the page before its scripts: notes when each milestone's element is first in the page.
 * Text, not a function, so that no helper of the script runner is called in the page.
 */
const watchMilestones = (ids: readonly string[]) => `
  const seen = {};
  window.benchMilestones = seen;
  const ids = ${JSON.stringify(ids)};
  new MutationObserver(() => {
    for (const id of ids) {
      if (seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) seen[id] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown>; name?: string };
}

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The main thread of the page's renderer: the one busiest between the two moments. */
export function mainThreadOf(events: readonly TraceEvent[], from: number, to: number): string {
  const names = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain') {
      names.set(`${event.pid}:${event.tid}`, 'CrRendererMain');
    }
  }
  const busy = new Map<string, number>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (!names.has(key) || event.ph !== 'X' || event.ts < from || event.ts > to) continue;
    busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0));
  }
  return [...busy].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

/**
 * Self time (µs) of each kind of work on one thread between two moments: every complete event's
 * length less that of the events nested in it, so the kinds add up to the busy time.
 */
export function selfTimeByName(events: readonly TraceEvent[], from: number, to: number): Map<string, number> {
  const sorted = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined && event.ts >= from && event.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const event of sorted) {
    while (stack.length && stack[stack.length - 1]!.end <= event.ts) stack.pop();
    const end = Math.min(event.ts + event.dur!, to);
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (end - event.ts));
    self.set(event.name, (self.get(event.name) ?? 0) + (end - event.ts));
    stack.push({ end, name: event.name });
  }
  return self;
}

/** Reads the source maps of an export's scripts, keyed by the script's path in the URL. */
export function bundleModulesOf(webDir: string): Map<string, BundleModules> {
  const byScript = new Map<string, BundleModules>();
  const jsDir = path.join(webDir, '_expo/static/js/web');
  if (!existsSync(jsDir)) return byScript;
  for (const file of readdirSync(jsDir)) {
    const mapFile = path.join(jsDir, `${file}.map`);
    if (!file.endsWith('.js') || !existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sections?: [] };
    if (!map.sections) continue;
    for (const section of map.sections as { map: { sources: string[] } }[]) {
      section.map.sources = section.map.sources.map((source) =>
        // The export names our files from the project's folder, as if it were the root.
        source.startsWith('\0') || source.startsWith(ROOT) ? source : path.join(ROOT, source),
      );
    }
    byScript.set(`/_expo/static/js/web/${file}`, new BundleModules(map.sections));
  }
  return byScript;
}

type Frame = ProfileNode['callFrame'];

/**
 * CPU time (µs) of the samples between two moments, keyed by what `keysOf` makes of each
 * sample's stack (leaf first): one key per sample gives self time, every distinct key of the
 * stack gives inclusive time.
 */
export function sampledTime(
  profile: CpuProfile,
  from: number,
  to: number,
  keysOf: (stack: readonly Frame[]) => Iterable<string>,
): Map<string, number> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const stacks = new Map<number, Frame[]>();
  const stackOf = (id: number): Frame[] => {
    let stack = stacks.get(id);
    if (!stack) {
      stack = [];
      for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
        const frame = nodes.get(at)?.callFrame;
        if (frame) stack.push(frame);
      }
      stacks.set(id, stack);
    }
    return stack;
  };
  const totals = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    at += profile.timeDeltas[index] ?? 0;
    const next = profile.timeDeltas[index + 1] ?? 0;
    if (at < from || at > to) return;
    for (const key of new Set(keysOf(stackOf(id)))) totals.set(key, (totals.get(key) ?? 0) + next);
  });
  return totals;
}

const ms = (us: number) => `${(us / 1000).toFixed(0).padStart(6)} ms`;
const share = (part: number, whole: number) => `${((part / whole) * 100).toFixed(1).padStart(5)} %`;

function topLines(totals: Map<string, number>, whole: number, rows: number): string[] {
  return [...totals]
    .filter(([, value]) => value > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, rows)
    .map(([key, value]) => `    ${ms(value)} ${share(value, whole)}  ${key}`);
}

const isTask = (event: TraceEvent) =>
  event.ph === 'X' && (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask');

/** The outermost tasks of a thread between two moments (a task's nested task is not counted twice). */
export function outermostTasks(main: readonly TraceEvent[], from: number, to: number): TraceEvent[] {
  const tasks = main
    .filter((event) => isTask(event) && event.ts >= from && event.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const outer: TraceEvent[] = [];
  for (const task of tasks) {
    const last = outer[outer.length - 1];
    if (!last || task.ts >= last.ts + last.dur!) outer.push(task);
  }
  return outer;
}

/** Each long task: when, how long, its work by kind, and the sources that took its CPU time. */
function longTaskLines(main: readonly TraceEvent[], from: number, to: number, read: ReadSources): string[] {
  const lines: string[] = [];
  for (const task of outermostTasks(main, from, to)) {
    if (task.dur! < LONG_TASK_MS * 1000) continue;
    const end = task.ts + task.dur!;
    const inside = main.filter((event) => event.ts >= task.ts && event.ts < end && !isTask(event));
    const kinds = [...selfTimeByName(inside, task.ts, end)]
      .filter(([, value]) => value > 2000)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, value]) => `${name} ${(value / 1000).toFixed(0)}`)
      .join(', ');
    const script = inside.find((event) => event.name === 'EvaluateScript')?.args?.data?.url;
    const named = script ? ` ${path.basename(String(script))}` : '';
    lines.push(`    at ${ms(task.ts - from)}: ${ms(task.dur!)}${named} (${kinds})`);
    lines.push(`      ours, inclusive: ${read(task.ts, end, 'ours')}`);
    lines.push(`      packages, inclusive: ${read(task.ts, end, 'packages')}`);
  }
  return lines;
}

type ReadSources = (from: number, to: number, what: 'ours' | 'packages') => string;

async function collectTrace(session: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.end');
  await complete;
  return events;
}

/**
 * One traced load of the app at `slowDown`, read as lines of text. `webDir` is the export the
 * server serves; with its source maps the CPU time is told by package and source file.
 */
export async function profileFirstScreen(
  browser: Browser,
  url: string,
  slowDown: number,
  webDir: string,
  rows = 25,
): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    if (slowDown > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
    await session.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
    await session.send('Profiler.start');
    await page.addInitScript(watchMilestones(MILESTONES));
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('start-mining-button').first().waitFor({ state: 'visible', timeout: 120_000 });
    const { resources, milestones } = await page.evaluate((mark) => {
      performance.mark(mark);
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const listed = entries.map((entry) => ({
        name: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        bytes: entry.decodedBodySize,
      }));
      return { resources: listed, milestones: window.benchMilestones ?? {} };
    }, BUTTON_MARK);
    const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
    const events = await collectTrace(session);
    // The whole trace, for the browser's own performance panel, when a file is named for it.
    const traceFile = process.env.BENCH_TRACE_FILE;
    if (traceFile) {
      writeFileSync(`${traceFile}.${slowDown}x.json`, JSON.stringify({ traceEvents: events }));
      writeFileSync(`${traceFile}.${slowDown}x.cpuprofile`, JSON.stringify(profile));
    }
    const lines = readLoad(events, profile, resources, webDir, rows);
    const firsts = Object.entries(milestones).map(([id, at]) => `${id} ${at.toFixed(0)} ms`);
    return [`In the page first: ${firsts.join(', ')}`, ...lines];
  } finally {
    await context.close();
  }
}

interface Resource {
  name: string;
  start: number;
  end: number;
  bytes: number;
}

function readLoad(
  events: TraceEvent[],
  profile: CpuProfile,
  resources: readonly Resource[],
  webDir: string,
  rows: number,
): string[] {
  const origin = events.find((event) => event.name === 'navigationStart')?.ts ?? profile.startTime;
  const button = events.find((event) => event.name === BUTTON_MARK)?.ts ?? Number.MAX_SAFE_INTEGER;
  const key = mainThreadOf(events, origin, button);
  const main = events.filter((event) => `${event.pid}:${event.tid}` === key);
  const whole = button - origin;
  const busy = outermostTasks(main, origin, button).reduce(
    (sum, task) => sum + Math.min(task.dur!, button - task.ts),
    0,
  );

  const modules = bundleModulesOf(webDir);
  const sourceOf = (frame: Frame) => {
    if (!frame.url) return `(${frame.functionName || 'engine'})`;
    const script = new URL(frame.url).pathname;
    const source = modules.get(script)?.sourceAt(frame.lineNumber);
    return source ? path.relative(ROOT, source) : path.basename(script);
  };
  const ownerOfFrame = (frame: Frame) => {
    const source = sourceOf(frame);
    return source.startsWith('(') ? source : ownerOf(source);
  };
  const ours = (stack: readonly Frame[]) =>
    stack.map(sourceOf).filter((source) => !source.startsWith('(') && !source.includes('node_modules'));
  const packages = (stack: readonly Frame[]) =>
    stack.map(ownerOfFrame).filter((owner) => !owner.startsWith('('));
  const read: ReadSources = (from, to, what) =>
    [...sampledTime(profile, from, to, what === 'ours' ? ours : packages)]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([source, value]) => `${source} ${(value / 1000).toFixed(0)}`)
      .join(', ');

  const lines = [
    `From navigation to the start button: ${ms(whole)}; main thread busy ${ms(busy)} (${share(busy, whole)}), idle ${ms(whole - busy)}`,
    '  Main-thread work by kind (self time):',
    ...topLines(
      selfTimeByName(
        main.filter((event) => !isTask(event)),
        origin,
        button,
      ),
      whole,
      16,
    ),
    '  Long tasks before the button:',
    ...longTaskLines(main, origin, button, read),
    '  Sampled CPU self time by package or folder:',
    ...topLines(
      sampledTime(profile, origin, button, (stack) => [ownerOfFrame(stack[0]!)]),
      whole,
      rows,
    ),
    '  … by source file:',
    ...topLines(
      sampledTime(profile, origin, button, (stack) => [sourceOf(stack[0]!)]),
      whole,
      rows,
    ),
    '  … by function:',
    ...topLines(
      sampledTime(profile, origin, button, (stack) => [
        `${stack[0]!.functionName || '(anonymous)'} ${path.basename(sourceOf(stack[0]!))}`,
      ]),
      whole,
      rows,
    ),
    '  Inclusive CPU time by package or folder:',
    ...topLines(
      sampledTime(profile, origin, button, (stack) => stack.map(ownerOfFrame)),
      whole,
      rows,
    ),
    '  … by our source files:',
    ...topLines(sampledTime(profile, origin, button, ours), whole, rows * 2),
    '  Requests (start → end, ms from navigation):',
  ];
  for (const resource of [...resources].sort((a, b) => a.start - b.start)) {
    if (resource.start * 1000 > whole) continue;
    const name = new URL(resource.name).pathname.split('/').slice(-2).join('/');
    lines.push(
      `    ${resource.start.toFixed(0).padStart(6)} → ${resource.end.toFixed(0).padStart(6)}  ${(resource.bytes / 1024).toFixed(0).padStart(5)} KiB  ${name}`,
    );
  }
  return lines;
}
