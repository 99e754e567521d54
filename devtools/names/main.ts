/**
 * Starts the name-service stand-in on 127.0.0.1 and prints the two settings that point the app
 * at it. It knows no names until a test or a tool registers some. Run:
 * npx tsx devtools/names/main.ts [--port N]. Stops on Ctrl-C or SIGTERM.
 */
import { commandLineOption, parsePort, runUntilStopped } from '../cli/runUntilStopped';

import { NameServiceStandIn } from './NameServiceStandIn';

runUntilStopped(async () => {
  const standIn = await new NameServiceStandIn().start(parsePort(commandLineOption('port') ?? '0'));
  process.stdout.write(
    `KEY3_INDEXER_URL=${standIn.key3Url}\nUNSTOPPABLE_RESOLUTION_URL=${standIn.unstoppableUrl}\n`,
  );
  return standIn;
});
