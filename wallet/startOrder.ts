import { yieldToMain } from '@/lib/tasks/yieldToMain';

/**
 * One step of the app's start. `run` is called in its turn; a throw ends the phase it is in.
 * The start waits for the work of an awaited step, and a failure of that work ends the phase
 * too. A step not awaited starts its work and the start goes on at once: a failure of that
 * work is reported and stops nothing.
 */
export interface StartStep {
  readonly name: string;
  run(): unknown;
  readonly awaited: boolean;
}

/**
 * The app's start as data, phase by phase; the root builds it and a subsystem that joins adds
 * its row to a phase.
 */
export interface StartOrder {
  /** Before anything is read: the crash reports. A throw here fails the start. */
  readonly first: readonly StartStep[];
  /**
   * What the wallets are read on: the main database, the cache files, the registries and the
   * stored balances. Run until they have all succeeded once; a failure ends them, is reported,
   * and the wallets are loaded all the same.
   */
  readonly early: readonly StartStep[];
  /** The wallet and account loaders; a failure marks the stored wallets unreadable. */
  readonly wallets: readonly StartStep[];
  /** The rest, once the wallets are loaded and the early steps all ran; a failure ends them. */
  readonly late: readonly StartStep[];
  /** Once the start has ended, successfully or not; each failure is reported on its own. */
  readonly afterStart: readonly StartStep[];
}

/**
 * The performance mark set once the start has ended, which tools that time the start wait for.
 * A name in the page's timeline costs nothing.
 */
export const START_ENDED_MARK = 'ovira-start-ended';

interface UserTiming {
  mark?(name: string): unknown;
}

/** Sets `START_ENDED_MARK` where the engine keeps a timeline; elsewhere nothing happens. */
export function markStartEnded(): void {
  (globalThis as { performance?: UserTiming }).performance?.mark?.(START_ENDED_MARK);
}

/** Lets work started without waiting run on: a failure of it is reported and stops nothing. */
export function detachWork(work: unknown, report: (error: unknown) => void): void {
  if (work instanceof Promise) work.catch(report);
}

/**
 * Runs the steps in order; the first throw, or failure of awaited work, ends the run with it.
 * Each step starts in a task of its own (`nextTask`): the steps together hold the page for
 * seconds on a slow phone, and a tap that came in meanwhile is answered between two of them
 * rather than after the last.
 */
export async function runStartSteps(
  steps: readonly StartStep[],
  report: (error: unknown) => void,
  nextTask: () => Promise<void> = yieldToMain,
): Promise<void> {
  for (const step of steps) {
    await nextTask();
    const work = step.run();
    if (step.awaited) await work;
    else detachWork(work, report);
  }
}
