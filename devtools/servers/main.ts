/**
 * Starts the stand-ins of the maker's REST services on 127.0.0.1 and prints the base URL to
 * use as OVIRA_END_POINT. Run: npx tsx devtools/servers/main.ts [--port N] [--base-path /api]
 * (or set OVIRA_STANDIN_PORT). Stops on Ctrl-C or SIGTERM.
 */
import { startMakerRestServer } from './makerRestServer';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

async function main(): Promise<void> {
  const portText = option('port') ?? process.env.OVIRA_STANDIN_PORT ?? '0';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${portText}`);
  const server = await startMakerRestServer({ port, basePath: option('base-path') });
  process.stdout.write(`OVIRA_END_POINT=${server.url}\n`);
  const stop = () => {
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
});
