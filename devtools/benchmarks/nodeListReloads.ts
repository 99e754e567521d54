/**
 * What the node list of an EVM network ("RenderRPCEthereum") sends while it shows. One custom
 * node, anvil behind a `FaultProxy`, is stored; the list is open for 60 s of a manual clock,
 * each reload's checks answering before the clock moves on, then closed for another 60 s. It
 * prints the node checks the proxy received ÷ the floor (one per finished reload: the opening
 * one and one every 12000 ms), aim 1.0, and the checks after leaving, aim 0.
 *
 * Not part of the test run; start it with
 *
 *   npx tsx devtools/benchmarks/nodeListReloads.ts
 */

import { resolveNodeSiblings } from '@/devtools/cli/resolveNodeSiblings';

resolveNodeSiblings();

const OPEN_MS = 60_000;
const RELOAD_MS = 12_000;

async function main(): Promise<void> {
  const { startCustomNodeList } = await import('@/devtools/chain/customNodeList');
  const list = await startCustomNodeList();
  try {
    const close = list.open();
    await list.advance(OPEN_MS);
    const whileOpen = list.checks();
    const floor = Math.floor(OPEN_MS / RELOAD_MS) + 1;
    close();
    await list.advance(OPEN_MS);
    const afterLeaving = list.checks() - whileOpen;
    process.stdout.write(
      `node checks while open ÷ floor (${floor}) = ${(whileOpen / floor).toFixed(2)} (aim 1.0); ` +
        `checks after leaving = ${afterLeaving} (aim 0)\n`,
    );
  } finally {
    await list.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
