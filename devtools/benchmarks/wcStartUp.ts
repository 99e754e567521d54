/**
 * How long WalletConnect's start holds the script thread: 100 stored sessions in a real
 * encrypted cache file are read by the registry's `init`, then restored by the controller's
 * `init` over the fake SDK client (which holds every session as active). A chain of immediate
 * callbacks runs beside the start; the longest gap between two of them is the longest task the
 * start caused. It prints that task divided by 50 ms, a frame budget the app aims to keep
 * (aim: at most 1). Not part of the test run; start it with
 *
 *   npx tsx devtools/benchmarks/wcStartUp.ts
 */
import { performance } from 'node:perf_hooks';

import { resolveNodeSiblings } from '@/devtools/cli/resolveNodeSiblings';

resolveNodeSiblings();

const SESSIONS = 100;
const BUDGET_MS = 50;

/** Records the longest stretch without a turn of the event loop until stopped. */
function watchLongestTask() {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  return () => {
    running = false;
    return Math.max(longest, performance.now() - last);
  };
}

async function main(): Promise<void> {
  // Loaded once the platform layers resolve to their Node siblings.
  const { cachePaths } = await import('@/chains/cache/cacheDatabases');
  const { WalletConnectController } = await import('@/dapp/walletConnect/WalletConnectController');
  const { WalletConnectHub } = await import('@/dapp/walletConnect/WalletConnectHub');
  const { openTempCacheFiles } = await import('@/devtools/database/tempCacheFiles');
  const { FakeWalletKitClient } = await import('@/devtools/walletConnect/FakeWalletKitClient');
  const { fakeServices, storedEvmSession } = await import('@/devtools/walletConnect/wcFixtures');
  const files = await openTempCacheFiles();
  try {
    const client = new FakeWalletKitClient();
    const file = files.lookup(cachePaths.wcV2Sessions)!;
    const now = Date.now();
    for (let index = 0; index < SESSIONS; index += 1) {
      const record = storedEvmSession(`session-${index}`, { lastUsedTimestamp: now - index * 1000 });
      file.upsert({ cache_key: record.topic, cache_value: JSON.stringify(record) });
      client.holdSession(JSON.parse(record.session));
    }
    await files.restart();

    const hub = new WalletConnectHub({ file: () => files.lookup(cachePaths.wcV2Sessions) });
    const controller = new WalletConnectController({
      ...fakeServices(hub).services,
      hub,
      createClient: () => Promise.resolve(client),
      progress: () => undefined,
      texts: { connecting: () => '', removed: () => '' },
    });
    // Let the watcher take its first turn before the start begins.
    const stop = watchLongestTask();
    await new Promise((resolve) => setImmediate(resolve));
    const started = performance.now();
    hub.init();
    await controller.init();
    const total = performance.now() - started;
    const longest = stop();
    if (controller.connectedCount !== SESSIONS)
      throw new Error(`restored ${controller.connectedCount} of ${SESSIONS}`);
    console.log(`start with ${SESSIONS} stored sessions: ${total.toFixed(1)} ms in all`);
    console.log(
      `longest task ${longest.toFixed(1)} ms ÷ ${BUDGET_MS} ms = ${(longest / BUDGET_MS).toFixed(2)}`,
    );
  } finally {
    files.remove();
  }
}

void main();
