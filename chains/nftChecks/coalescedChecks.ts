/** One check over a list of NFT requests. */
export type NftCheck<T> = (params: readonly T[]) => Promise<void>;

interface Caller<T> {
  params: readonly T[];
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Merges the checks asked for in one turn of the script thread (the single-NFT asks that one
 * pass of a task queue starts) into one check per network, so they go out as one batch per
 * network rather than one each. Every caller settles with the networks of its own requests: a
 * network that fails fails only the callers that asked about it.
 */
export function coalesceChecks<T extends { networkId: string }>(check: NftCheck<T>): NftCheck<T> {
  let queued: Caller<T>[] = [];
  const flush = () => {
    const callers = queued;
    queued = [];
    const groups = new Map<string, T[]>();
    for (const caller of callers) {
      for (const entry of caller.params) {
        const group = groups.get(entry.networkId);
        if (group) group.push(entry);
        else groups.set(entry.networkId, [entry]);
      }
    }
    const runs = new Map<string, Promise<void>>();
    for (const [networkId, group] of groups)
      runs.set(
        networkId,
        Promise.resolve().then(() => check(group)),
      );
    for (const caller of callers) {
      const networks = new Set(caller.params.map((entry) => entry.networkId));
      Promise.all([...networks].map((networkId) => runs.get(networkId))).then(
        () => caller.resolve(),
        caller.reject,
      );
    }
  };
  return (params) =>
    new Promise<void>((resolve, reject) => {
      // A promise job rather than a timer: fake timers in tests leave it running.
      if (queued.length === 0) void Promise.resolve().then(flush);
      queued.push({ params, resolve, reject });
    });
}
