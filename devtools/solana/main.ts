/**
 * Starts the local Solana node (litesvm behind its JSON-RPC front) with the stand-ins of the
 * priority-fee service and the token list on 127.0.0.1, and prints where they answer as
 * settings. Run: npx tsx devtools/solana/main.ts [--port N] [--fund ADDRESS]. Stops on Ctrl-C
 * or SIGTERM.
 */
import { address } from '@solana/kit';

import { commandLineOption, parsePort, runUntilStopped } from '../cli/runUntilStopped';

import { startSolanaFront } from './solanaFront';
import { startPriorityFeeStandIn, startTokenListStandIn } from './solanaServiceStandIns';

/** What `--fund` gives the address, in lamports (100 SOL). */
const FUNDING_LAMPORTS = 100_000_000_000n;

runUntilStopped(async () => {
  const front = await startSolanaFront({
    port: parsePort(commandLineOption('port') ?? '0'),
    clock: Date.now,
  });
  const fees = await startPriorityFeeStandIn();
  const tokenList = await startTokenListStandIn();
  const fund = commandLineOption('fund');
  if (fund) front.airdrop(address(fund), FUNDING_LAMPORTS);
  process.stdout.write(
    `SOLANA_RPC_URL=${front.url}\nSOLANA_PRIORITY_FEE_URL=${fees.url}\nSOLANA_TOKEN_LIST_URL=${tokenList.url}\n`,
  );
  return {
    stop: async () => {
      await Promise.all([front.stop(), fees.stop(), tokenList.stop()]);
    },
  };
});
