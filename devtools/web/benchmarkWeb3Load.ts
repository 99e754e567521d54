/**
 * Whether the page stays answerable while the Web3 side loads and starts behind the first
 * screen. In Chromium at a 4× CPU slow-down it loads the web build (built as `scripts/start.sh`
 * builds it, against the local stand-ins and chain nodes) and records every long task (50 ms or
 * more) of the main thread from the first frame that lays the Mining tab's start button out
 * until the wallet's start has ended (the start's `START_ENDED_MARK` in the page's timeline). It
 * prints the longest, with the aim of 200 ms, and the five longest with what ran in them (the
 * script the browser names for that frame's longest piece of work). Then it loads again and
 * presses the start button once per load, spread over the load's seconds, and prints for each
 * press the time from the press to the first frame that lays out its answer (the sign-in screen,
 * for nobody is signed in), with the aim of 200 ms, and how long the press waited for the page
 * before its handlers ran. Both for a first launch (fresh storage, no wallet) and for a reload
 * with the funded test phrase imported through the screens at full speed, whose start then loads
 * the wallet, its accounts and their balances. Not part of the test run; start it with
 *
 *   npx tsx devtools/web/benchmarkWeb3Load.ts [--profile]
 *
 * The longest task from the first Web3 script's fetch on is printed too: the tasks before it are
 * the first screen's own. BENCH_PRESSES sets the presses per case (3). With --profile it builds
 * with source maps into its own folder and, instead of the presses, traces one load of each
 * case and prints, for every long task between the button and the start's end, its work by
 * kind and the source files and packages its CPU time went to.
 */

import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { START_ENDED_MARK } from '@/wallet/startOrder';

import { startAppStandIns, startScriptSettings } from './appStandIns';
import { buildWeb, ROOT } from './buildWeb';
import { launchChromium } from './chromium';
import type { CpuProfile, TraceEvent } from './firstScreenProfile';
import { CPU_SLOWDOWN, FRAME_BUDGET_MS, importFundedPhrase, STEP_TIMEOUT_MS } from './longTaskBenchmark';
import { StaticServer } from './StaticServer';
import { readTracedTasks } from './web3LoadTrace';

/** The longest task the load may hold the page for, and the longest a press may wait for its answer, in ms. */
const LONGEST_TASK_AIM_MS = 200;
const ANSWER_AIM_MS = 200;
const VIEWPORT = { width: 390, height: 844 };
const PRESSES = Number(process.env.BENCH_PRESSES ?? 3);
const PROFILE = process.argv.includes('--profile');
const BUTTON = 'start-mining-button';
/** The press's answer: the sign-in screen's first field. */
const ANSWER = 'sign-in-email';
/** Set by the page at the start button's first frame, for the trace to read. */
const BUTTON_MARK = 'bench-web3-button';

interface LongTask {
  start: number;
  duration: number;
}

interface FrameScript {
  start: number;
  duration: number;
  invoker: string;
  source: string;
}

interface PressTiming {
  /** The input's time stamp, on the page's clock. */
  at: number;
  /** The first frame that laid the answer out. */
  answeredAt?: number;
  /** When the press's first handler ran (event timing), on the page's clock. */
  handledAt?: number;
  /** The button took the click that ends the press. */
  clicked?: boolean;
  /** What the page fetched between the press and its answer: the last to arrive, and when. */
  lastFetched?: { name: string; at: number };
}

interface PageRecord {
  buttonAt?: number;
  /** The first script fetched after the button's frame: the Web3 side's load begins. */
  web3At?: number;
  tasks: LongTask[];
  scripts: FrameScript[];
  press?: PressTiming;
}

declare global {
  interface Window {
    web3Bench?: PageRecord;
  }
}

/**
 * Runs in the page before its scripts: records the long tasks and the long frames' scripts,
 * the start button's first frame, the first script fetched after it, and a press on the button
 * with the first frame that lays its answer out. Text, so that no helper of the script runner
 * is called in the page.
 */
const WATCH_PAGE = `
  const bench = { tasks: [], scripts: [] };
  window.web3Bench = bench;
  const observe = (type, take, options = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true, ...options });
    } catch {}
  };
  observe('longtask', (entry) => bench.tasks.push({ start: entry.startTime, duration: entry.duration }));
  observe('long-animation-frame', (frame) => {
    for (const script of frame.scripts) {
      bench.scripts.push({
        start: script.startTime,
        duration: script.duration,
        invoker: script.invoker || script.invokerType || '',
        source: script.sourceURL || '',
      });
    }
  });
  observe('resource', (entry) => {
    if (bench.buttonAt !== undefined && entry.initiatorType === 'script' && entry.startTime >= bench.buttonAt)
      bench.web3At ??= entry.startTime;
  });
  observe('event', (entry) => {
    if (bench.press && entry.name === 'pointerdown' && bench.press.handledAt === undefined)
      bench.press.handledAt = entry.processingStart;
  }, { durationThreshold: 16 });
  const look = () => {
    const button = document.querySelector('[data-testid="${BUTTON}"]');
    const box = button && button.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      bench.buttonAt = performance.now();
      performance.mark('${BUTTON_MARK}');
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  const onButton = (event) => event.target.closest && event.target.closest('[data-testid="${BUTTON}"]');
  addEventListener('click', (event) => {
    if (bench.press && onButton(event)) bench.press.clicked = true;
  }, true);
  addEventListener('pointerdown', (event) => {
    if (bench.press || !onButton(event)) return;
    bench.press = { at: event.timeStamp };
    const watch = () => {
      const answer = document.querySelector('[data-testid="${ANSWER}"]');
      const box = answer && answer.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) {
        bench.press.answeredAt = performance.now();
        const fetched = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd > bench.press.at);
        const last = fetched.sort((a, b) => b.responseEnd - a.responseEnd)[0];
        if (last) bench.press.lastFetched = { name: last.name, at: last.responseEnd };
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, true);
`;

/** What one load gave: its long tasks, their scripts and, when it pressed, the press. */
interface Load {
  /** From the button's frame to the start's end, in ms. */
  spanMs: number;
  /** From the button's frame to the first Web3 script's fetch, in ms. */
  web3AfterMs: number;
  tasks: LongTask[];
  scripts: FrameScript[];
  press?: PressTiming & { afterButtonMs: number };
}

/** Waits for the button's frame of a load under way. */
async function untilButton(page: Page): Promise<void> {
  await page.waitForFunction(() => window.web3Bench?.buttonAt !== undefined, undefined, {
    timeout: STEP_TIMEOUT_MS,
    polling: 100,
  });
}

/** The start's end on the page's clock, once the page has set it. */
async function untilStarted(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime,
    START_ENDED_MARK,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Presses the button's centre `afterWeb3Ms` after the Web3 side began to load. The wait runs on
 * this process's clock, not in the page, so the press comes when it is due even while the page
 * is busy, as a finger's would.
 */
async function pressDuringLoad(page: Page, afterWeb3Ms: number): Promise<void> {
  const box = await page.getByTestId(BUTTON).first().boundingBox();
  if (!box) throw new Error('The start button has no box');
  await page.waitForFunction(() => window.web3Bench?.web3At !== undefined, undefined, {
    timeout: STEP_TIMEOUT_MS,
    polling: 50,
  });
  const { now, web3At } = await page.evaluate(() => ({
    now: performance.now(),
    web3At: window.web3Bench?.web3At ?? 0,
  }));
  const wait = web3At + afterWeb3Ms - now;
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // A press that is never answered is reported as lost, not waited for past the ceiling.
  await page
    .waitForFunction(() => window.web3Bench?.press?.answeredAt !== undefined, undefined, {
      timeout: STEP_TIMEOUT_MS,
      polling: 100,
    })
    .catch(() => undefined);
}

/** One load (`open` navigates), pressed `pressAfterWeb3Ms` after the Web3 load began when given. */
async function measureLoad(
  page: Page,
  open: () => Promise<unknown>,
  pressAfterWeb3Ms?: number,
): Promise<Load> {
  await open();
  await untilButton(page);
  if (pressAfterWeb3Ms !== undefined) await pressDuringLoad(page, pressAfterWeb3Ms);
  const endedAt = await untilStarted(page);
  // Tasks are reported after they end: one more frame lets the last one in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const record = await page.evaluate(() => window.web3Bench!);
  const buttonAt = record.buttonAt ?? 0;
  // From here on, times count from the button's frame.
  const within = <T extends { start: number }>(entries: readonly T[]) =>
    entries
      .filter((entry) => entry.start >= buttonAt && entry.start <= endedAt)
      .map((entry) => ({ ...entry, start: entry.start - buttonAt }));
  return {
    spanMs: endedAt - buttonAt,
    web3AfterMs: (record.web3At ?? buttonAt) - buttonAt,
    tasks: within(record.tasks),
    scripts: within(record.scripts),
    press: record.press && { ...record.press, afterButtonMs: record.press.at - buttonAt },
  };
}

/** The longest script the long frames name inside a task, as "invoker (file)". */
function whatRan(task: LongTask, scripts: readonly FrameScript[]): string {
  const inside = scripts.filter(
    (script) => script.start >= task.start - 1 && script.start < task.start + task.duration,
  );
  const longest = inside.sort((a, b) => b.duration - a.duration)[0];
  if (!longest) return 'no script named';
  const file = longest.source ? path.basename(new URL(longest.source).pathname) : '';
  // A script's own evaluation is named by its element: "SCRIPT[src=…]".
  const element = /^SCRIPT\[src="([^"]+)"/.exec(longest.invoker)?.[1];
  const invoker = element
    ? `evaluating ${path.basename(new URL(element).pathname)}`
    : longest.invoker.slice(0, 60);
  return `${invoker}${file && !invoker.includes(file) ? ` (in ${file})` : ''} ${longest.duration.toFixed(0)} ms`;
}

function reportTasks(label: string, load: Load): void {
  const sorted = [...load.tasks].sort((a, b) => b.duration - a.duration);
  const longest = sorted[0]?.duration ?? 0;
  console.log(
    `${label}: from the start button's frame to the start's end ${load.spanMs.toFixed(0)} ms ` +
      `(the Web3 scripts from ${load.web3AfterMs.toFixed(0)} ms); ${load.tasks.length} long tasks, ` +
      `longest ${longest.toFixed(0)} ms = ${(longest / FRAME_BUDGET_MS).toFixed(2)} × ${FRAME_BUDGET_MS} ms, ` +
      `${(longest / LONGEST_TASK_AIM_MS).toFixed(2)} × ${LONGEST_TASK_AIM_MS} ms ` +
      `(${longest <= LONGEST_TASK_AIM_MS ? 'within' : 'over'} the aim of 1)`,
  );
  const ofWeb3 = sorted.find((task) => task.start >= load.web3AfterMs)?.duration ?? 0;
  console.log(
    `  from the first Web3 script on: longest ${ofWeb3.toFixed(0)} ms = ` +
      `${(ofWeb3 / LONGEST_TASK_AIM_MS).toFixed(2)} × ${LONGEST_TASK_AIM_MS} ms; the five longest of all:`,
  );
  for (const task of sorted.slice(0, 5)) {
    console.log(
      `    ${task.duration.toFixed(0).padStart(5)} ms at ${task.start.toFixed(0).padStart(6)} ms: ` +
        whatRan(task, load.scripts),
    );
  }
}

function reportPress(load: Load): number {
  const press = load.press;
  if (press?.answeredAt === undefined) {
    const seen = !press
      ? 'the button never saw the press'
      : press.clicked
        ? 'the button took the click'
        : 'the button took no click';
    console.log(`    press lost: no answer within ${STEP_TIMEOUT_MS / 1000} s (${seen})`);
    return Number.POSITIVE_INFINITY;
  }
  const answer = press.answeredAt - press.at;
  const waited =
    press.handledAt === undefined ? 'under 16 ms' : `${(press.handledAt - press.at).toFixed(0)} ms`;
  const longest = Math.max(0, ...load.tasks.map((task) => task.duration));
  console.log(
    `    press at ${press.afterButtonMs.toFixed(0).padStart(6)} ms of ${load.spanMs.toFixed(0)} ms: ` +
      `answered in ${answer.toFixed(0)} ms = ${(answer / ANSWER_AIM_MS).toFixed(2)} × ${ANSWER_AIM_MS} ms ` +
      `(${answer <= ANSWER_AIM_MS ? 'within' : 'over'} the aim of 1), waited ${waited} for its handler; ` +
      `that load's longest task ${longest.toFixed(0)} ms`,
  );
  if (press.lastFetched) {
    const name = path.basename(new URL(press.lastFetched.name).pathname);
    console.log(
      `      the last fetch before the answer: ${name}, ${(press.answeredAt - press.lastFetched.at).toFixed(0)} ms before it`,
    );
  }
  return answer;
}

/** A case: a page in the state its loads start from, and how each of its loads opens. */
interface Case {
  label: string;
  /** A page ready for its loads, slowed down; `open` starts one load on it. */
  page(): Promise<{ page: Page; open: () => Promise<unknown>; session: CDPSession; done(): Promise<void> }>;
}

async function slowed(context: BrowserContext, page: Page): Promise<CDPSession> {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return session;
}

/** Every load a first launch: a fresh context each. */
function firstLaunch(browser: Awaited<ReturnType<typeof launchChromium>>, url: string): Case {
  return {
    label: 'First launch, no wallet',
    async page() {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      await page.addInitScript(WATCH_PAGE);
      const session = await slowed(context, page);
      return {
        page,
        session,
        open: () => page.goto(url, { waitUntil: 'commit' }),
        done: () => context.close(),
      };
    },
  };
}

/** One context with the funded phrase imported at full speed; every load a reload of it. */
function reloadWithWallet(browser: Awaited<ReturnType<typeof launchChromium>>, url: string): Case {
  let prepared: { context: BrowserContext; page: Page } | undefined;
  return {
    label: 'Reload with the funded phrase imported',
    async page() {
      if (!prepared) {
        const context = await browser.newContext({ viewport: VIEWPORT });
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: new URL(url).origin,
        });
        const page = await context.newPage();
        await page.goto(url);
        await importFundedPhrase(page);
        await page.addInitScript(WATCH_PAGE);
        prepared = { context, page };
      }
      const { context, page } = prepared;
      const session = await slowed(context, page);
      return {
        page,
        session,
        open: () => page.reload({ waitUntil: 'commit' }),
        done: async () => {
          await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          await session.detach();
        },
      };
    },
  };
}

async function measureCase(kind: Case): Promise<void> {
  const quiet = await kind.page();
  const load = await measureLoad(quiet.page, quiet.open);
  await quiet.done();
  reportTasks(`${kind.label} at ${CPU_SLOWDOWN}× slow-down`, load);
  const span = Math.max(load.spanMs - load.web3AfterMs, 1);
  const answers: number[] = [];
  console.log(`  ${PRESSES} presses on the start button while the Web3 side loads and starts, one a load:`);
  for (let press = 0; press < PRESSES; press++) {
    const pressed = await kind.page();
    answers.push(reportPress(await measureLoad(pressed.page, pressed.open, (span * press) / PRESSES)));
    await pressed.done();
  }
  const worst = Math.max(...answers);
  console.log(
    `  slowest answer ${worst.toFixed(0)} ms = ${(worst / ANSWER_AIM_MS).toFixed(2)} × ${ANSWER_AIM_MS} ms ` +
      `(${worst <= ANSWER_AIM_MS ? 'within' : 'over'} the aim of 1)`,
  );
}

async function traceLoad(kind: Case, webDir: string): Promise<void> {
  const { page, open, session, done } = await kind.page();
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'toplevel',
      'v8.execute',
      'blink.user_timing',
    ].join(','),
    transferMode: 'ReportEvents',
  });
  await session.send('Profiler.start');
  await open();
  await untilButton(page);
  await untilStarted(page);
  const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.end');
  await complete;
  await done();

  console.log(`${kind.label}, traced at ${CPU_SLOWDOWN}×:`);
  for (const line of readTracedTasks(events, profile, webDir, BUTTON_MARK, START_ENDED_MARK))
    console.log(line);
}

async function main(): Promise<void> {
  const stops: (() => Promise<void>)[] = [];
  try {
    // As `scripts/start.sh` runs them: the chains move on their own.
    const standIns = await startAppStandIns({ liveChains: true });
    stops.push(() => standIns.stop());
    const webDir = path.join(ROOT, '.tmp', PROFILE ? 'bench-web3-load-maps' : 'bench-web3-load');
    console.log(`Building the web app into ${path.relative(ROOT, webDir)} (a few minutes)…`);
    buildWeb(webDir, startScriptSettings(standIns), { sourceMaps: PROFILE });
    const server = new StaticServer(webDir);
    const url = await server.start();
    stops.push(() => server.stop());
    const browser = await launchChromium();
    stops.push(() => browser.close());
    const cases = [firstLaunch(browser, url), reloadWithWallet(browser, url)];
    for (const kind of cases) {
      if (PROFILE) await traceLoad(kind, webDir);
      else await measureCase(kind);
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
