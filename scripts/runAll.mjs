// Runs the checks and the three test runners in turn and sums their results. Each check
// (typecheck, lint, formatting) counts as one test; the runners report their own counts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const reports = path.join(root, '.tmp/reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const only = new Set(process.argv.slice(2));
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];
// The failing tests by name, printed again at the end where a log's tail shows them.
const failedTests = [];

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

function check(name, command, args) {
  if (only.size && !only.has(name)) return;
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  if (run(command, args) === 0) totals.passed += 1;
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

function runner(name, command, args, reportFile) {
  if (only.size && !only.has(name)) return;
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const status = run(command, args);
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

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('typecheck-web', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
// OVIRA_TEST_WORKERS caps the runners' worker processes on a machine shared with other runs.
const workers = process.env.OVIRA_TEST_WORKERS ? [`--maxWorkers=${process.env.OVIRA_TEST_WORKERS}`] : [];
const vitestJson = path.join(reports, 'vitest.json');
runner(
  'vitest',
  'npx',
  ['vitest', 'run', ...workers, '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
  vitestJson,
);
const jestJson = path.join(reports, 'jest.json');
runner('jest', 'npx', ['jest', '--ci', ...workers, '--json', `--outputFile=${jestJson}`], jestJson);
// Both phone bundles (Hermes bytecode) and both generated native projects, each counted as one check.
check('bundle-phone', 'node', ['scripts/phoneBundles.mjs']);
const e2eJson = path.join(reports, 'e2e.json');
runner(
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

if (failedTests.length) console.log(`\nFailed tests:\n${failedTests.map((t) => `  ${t}`).join('\n')}`);
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed ? 1 : 0);
