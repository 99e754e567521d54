// A bounded CPU load for trying the tests on a busy machine: FACTOR busy loops per core, each in a
// worker thread of this one process, until SECONDS have passed or the watched process has gone.
// Usage: node devtools/load/cpuLoad.mjs [--factor 2] [--seconds 3600] [--watch PID]
import { availableParallelism } from 'node:os';
import { Worker, isMainThread, workerData } from 'node:worker_threads';

if (isMainThread) {
  const option = (name, fallback) => {
    const at = process.argv.indexOf(`--${name}`);
    if (at < 0) return fallback;
    const value = Number(process.argv[at + 1]);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} takes a positive number`);
    return value;
  };
  const factor = option('factor', 2);
  // The ceiling: a load that nobody stops still ends.
  const seconds = Math.min(option('seconds', 3600), 4 * 3600);
  const watched = option('watch', 0);
  const loops = Math.max(1, Math.round(factor * availableParallelism()));
  const endsAt = Date.now() + seconds * 1000;
  const workers = Array.from(
    { length: loops },
    () => new Worker(new URL(import.meta.url), { workerData: { endsAt } }),
  );
  console.error(
    `cpu load: ${loops} busy loops for at most ${seconds} s${watched ? ` while ${watched} runs` : ''}`,
  );
  const stop = () => {
    for (const worker of workers) void worker.terminate();
    clearInterval(watch);
  };
  const watch = setInterval(() => {
    if (Date.now() >= endsAt) return stop();
    if (!watched) return;
    try {
      process.kill(watched, 0);
    } catch {
      stop();
    }
  }, 1000);
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
} else {
  // Checks the clock once per million turns, so the loop is all arithmetic.
  let sink = 0;
  while (Date.now() < workerData.endsAt) {
    for (let i = 0; i < 1_000_000; i += 1) sink = (sink * 31 + i) | 0;
  }
  if (sink === 0.5) console.log(sink);
}
