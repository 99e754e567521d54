import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Files that run for minutes while the rest run for seconds: started first, so that the run does
 * not wait for them after every other file has ended. Without timings of an earlier run (a fresh
 * clone has none), vitest starts the largest files first, and these are not the largest.
 */
const LONG_FILES = [
  // Runs the start script whole (install check, nodes, stand-ins and a web build) three times.
  'devtools/web/serveApp.stack.test.ts',
  // Browser roads of several minutes each; most take under one.
  'e2e/airdropAccount.e2e.ts',
  'e2e/tokenScreens.e2e.ts',
  'e2e/reloadSoak.e2e.ts',
  'e2e/transactionHistory.e2e.ts',
];

export class LongFilesFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const long = (spec: TestSpecification) => LONG_FILES.some((name) => spec.moduleId.endsWith(`/${name}`));
    return [...sorted.filter(long), ...sorted.filter((spec) => !long(spec))];
  }
}
