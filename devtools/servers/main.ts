/**
 * Starts the stand-ins of the maker's REST services on 127.0.0.1 and prints the base URL to
 * use as OVIRA_END_POINT. Run: npx tsx devtools/servers/main.ts [--port N] [--base-path /api]
 * (or set OVIRA_STANDIN_PORT). Stops on Ctrl-C or SIGTERM.
 */
import { commandLineOption, parsePort, runUntilStopped } from '../cli/runUntilStopped';

import { startMakerRestServer } from './makerRestServer';

runUntilStopped(async () => {
  const port = parsePort(commandLineOption('port') ?? process.env.OVIRA_STANDIN_PORT ?? '0');
  const server = await startMakerRestServer({ port, basePath: commandLineOption('base-path') });
  process.stdout.write(`OVIRA_END_POINT=${server.url}\n`);
  return server;
});
