import { AVERAGE_L1_BLOCK_TIME } from '@/chains/network/chainConstants';

/** How a reload waits; the platform's timers unless a test or a benchmark brings its own clock. */
export interface ReloadTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const platformTimers: ReloadTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface NodeListReloadOptions {
  /** Reloads the node list from the stored settings and starts its checks. */
  init(): Promise<unknown>;
  /** The pause between the end of one reload and the start of the next, in ms. */
  delayMs?: number;
  timers?: ReloadTimers;
}

/**
 * Reloads a node list now and again `delayMs` after each reload has finished, for as long as
 * its screen shows. The returned stop cancels the waiting reload; a reload still running when
 * it is called schedules none after it. A failed reload is followed by the next one as usual.
 */
export function startNodeListReload({
  init,
  delayMs = AVERAGE_L1_BLOCK_TIME,
  timers = platformTimers,
}: NodeListReloadOptions): () => void {
  let stopped = false;
  let waiting: unknown;

  const run = () => {
    waiting = undefined;
    let reload: Promise<unknown>;
    try {
      reload = init();
    } catch (error) {
      reload = Promise.reject(error);
    }
    void reload
      .catch(() => undefined)
      .then(() => {
        if (!stopped) waiting = timers.setTimeout(run, delayMs);
      });
  };

  run();
  return () => {
    stopped = true;
    if (waiting !== undefined) timers.clearTimeout(waiting);
    waiting = undefined;
  };
}
