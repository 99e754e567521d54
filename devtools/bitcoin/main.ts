/**
 * Starts the local Bitcoin test stack (litecoind regtest behind our Electrum front and the
 * Esplora subset) and prints where it answers. Run: npx tsx devtools/bitcoin/main.ts
 * [--ca-file PATH]. Stops on Ctrl-C or SIGTERM. Needs litecoind: bash scripts/litecoind.sh.
 */
import { writeFileSync } from 'node:fs';

import { commandLineOption, runUntilStopped } from '../cli/runUntilStopped';

import { startBitcoinStack } from './startBitcoinStack';

runUntilStopped(async () => {
  const stack = await startBitcoinStack();
  const caFile = commandLineOption('ca-file');
  if (caFile) writeFileSync(caFile, stack.caCert);
  const peer = (entry: { host: string; port: string; protocol: string }) =>
    `${entry.host}:${entry.port}:${entry.protocol}`;
  process.stdout.write(
    [
      `ELECTRUM_TCP=${peer(stack.peers.tcp)}`,
      `ELECTRUM_SSL=${peer(stack.peers.ssl)}`,
      `ELECTRUM_WS=${peer(stack.peers.ws)}`,
      `BITCOIN_TESTNET_ESPLORA_URL=${stack.esploraUrl}`,
      `LITECOIND_RPC=${stack.node.rpcUrl}`,
      '',
    ].join('\n'),
  );
  return stack;
});
