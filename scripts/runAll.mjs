// Runs the checks and the three test runners and sums their results. Each check (typecheck,
// lint, formatting, the phone builds) counts as one test; the runners report their own counts.
// The checks do not depend on each other and run side by side, each printed whole when it ends
// (typecheck, lint and formatting take a core each, the phone builds the rest); the runners run
// in turn, since each already fills the machine's cores.
// OVIRA_TEST_LOAD=F runs the whole command beside a CPU load of F busy loops per core
// (devtools/load/cpuLoad.mjs), to try it as a busy machine would run it.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const reports = path.join(root, '.tmp/reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const only = new Set(process.argv.slice(2));
const wanted = (name) => !only.size || only.has(name);
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];
// The failing tests by name, printed again at the end where a log's tail shows them.
const failedTests = [];
/** Each step's wall time, and each test file's, for the table at the end. */
const stepTimes = [];
const fileTimes = [];
const cores = availableParallelism();

function positiveNumber(name) {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} is a positive number: ${text}`);
  return value;
}

/** Runs a command; with `quiet` its output is kept and printed whole once it ends. */
function run(command, args, { quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: process.env,
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => resolve({ status: code ?? 1, output: Buffer.concat(output).toString() }));
  });
}

async function timed(name, work) {
  const started = Date.now();
  try {
    return await work();
  } finally {
    stepTimes.push([name, (Date.now() - started) / 1000]);
  }
}

async function check(name, command, args, { quiet = false } = {}) {
  if (!wanted(name)) return;
  const header = `\n=== ${name}: ${command} ${args.join(' ')}`;
  if (!quiet) console.log(header);
  const { status, output } = await timed(name, () => run(command, args, { quiet }));
  if (quiet)
    console.log(`${header}\n${output.trimEnd()}${output.trim() ? '\n' : ''}=== ${name}: exit ${status}`);
  if (status === 0) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(name);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

async function runner(name, command, args, reportFile) {
  if (!wanted(name)) return;
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const { status } = await timed(name, () => run(command, args));
  const report = readJson(reportFile);
  if (!report) {
    totals.failed += 1;
    failures.push(`${name} (no report)`);
    return;
  }
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += skipped;
  // A suite that failed to load has no failed tests but must not pass unnoticed.
  const brokenSuites = (report.numFailedTestSuites ?? 0) > 0 && (report.numFailedTests ?? 0) === 0;
  if (brokenSuites || (status !== 0 && (report.numFailedTests ?? 0) === 0)) {
    totals.failed += 1;
    failures.push(`${name} (runner failed)`);
  } else if ((report.numFailedTests ?? 0) > 0) failures.push(name);
  for (const file of report.testResults ?? []) {
    const where = path.relative(root, file.name ?? '');
    if (file.startTime && file.endTime)
      fileTimes.push([`${name}: ${where}`, (file.endTime - file.startTime) / 1000]);
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed')) {
      failedTests.push(`${name}: ${where}: ${firstLine(file.message)}`);
    }
    for (const test of file.assertionResults ?? []) {
      if (test.status !== 'failed') continue;
      failedTests.push(
        `${name}: ${where} > ${test.fullName ?? test.title}: ${firstLine(test.failureMessages?.[0])}`,
      );
    }
  }
}

function firstLine(text) {
  // Colour codes and the stack stay in the full log above.
  const plain = String(text ?? '').replace(/\u001b\[[0-9;]*m/g, '');
  const line = plain.split('\n').find((l) => l.trim()) ?? '';
  return line.trim().slice(0, 300);
}

function printTimes(totalSeconds) {
  const row = ([label, seconds]) => `  ${seconds.toFixed(1).padStart(8)} s  ${label}`;
  console.log(`\nWall time of each step (${totalSeconds.toFixed(0)} s in all, ${cores} cores):`);
  console.log(stepTimes.map(row).join('\n'));
  if (fileTimes.length) {
    console.log('\nThe ten slowest test files:');
    console.log(
      [...fileTimes]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(row)
        .join('\n'),
    );
  }
}

const load = positiveNumber('OVIRA_TEST_LOAD');
const loadProcess = load
  ? spawn(
      'node',
      [
        'devtools/load/cpuLoad.mjs',
        '--factor',
        String(load),
        '--seconds',
        '7200',
        '--watch',
        String(process.pid),
      ],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    )
  : undefined;

const started = Date.now();
// OVIRA_TEST_WORKERS caps the runners' worker processes on a machine shared with other runs; by
// default each runner has one worker per core but one, left to the runner itself.
const workerCount = positiveNumber('OVIRA_TEST_WORKERS') ?? Math.max(1, cores - 1);
const workers = [`--maxWorkers=${workerCount}`];

await Promise.all([
  check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { quiet: true }),
  check('typecheck-web', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json'], { quiet: true }),
  check('lint', 'npx', ['eslint', '.'], { quiet: true }),
  check('format', 'npx', ['prettier', '--check', '.'], { quiet: true }),
  // Both phone bundles (Hermes bytecode) and both generated native projects, one check.
  check('bundle-phone', 'node', ['scripts/phoneBundles.mjs'], { quiet: true }),
]);
const vitestJson = path.join(reports, 'vitest.json');
await runner(
  'vitest',
  'npx',
  ['vitest', 'run', ...workers, '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
  vitestJson,
);
const jestJson = path.join(reports, 'jest.json');
await runner('jest', 'npx', ['jest', '--ci', ...workers, '--json', `--outputFile=${jestJson}`], jestJson);
const e2eJson = path.join(reports, 'e2e.json');
await runner(
  'e2e',
  'npx',
  [
    'vitest',
    'run',
    '-c',
    'vitest.e2e.config.mts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${e2eJson}`,
  ],
  e2eJson,
);
loadProcess?.kill();

printTimes((Date.now() - started) / 1000);
if (failedTests.length) console.log(`\nFailed tests:\n${failedTests.map((t) => `  ${t}`).join('\n')}`);
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed ? 1 : 0);
