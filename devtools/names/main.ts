/**
 * Starts the name-service stand-in on 127.0.0.1 and prints the two settings that point the app
 * at it. It knows no names until a test or a tool registers some. Run:
 * npx tsx devtools/names/main.ts [--port N]. Stops on Ctrl-C or SIGTERM.
 */
import { NameServiceStandIn } from './NameServiceStandIn';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

async function main(): Promise<void> {
  const portText = option('port') ?? '0';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${portText}`);
  const standIn = await new NameServiceStandIn().start(port);
  process.stdout.write(
    `KEY3_INDEXER_URL=${standIn.key3Url}\nUNSTOPPABLE_RESOLUTION_URL=${standIn.unstoppableUrl}\n`,
  );
  const stop = () => {
    standIn.stop().then(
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
