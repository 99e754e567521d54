/**
 * The skeleton of the command-line tools that start a local stand-in and keep it running: read the
 * options, start it, print where it answers, and stop it cleanly on Ctrl-C or SIGTERM.
 */

/** Something started that can be stopped again. */
export interface Stoppable {
  stop(): Promise<void>;
}

/** The value after `--name` on the command line, if given. */
export function commandLineOption(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

/** A TCP port from its text (0 lets the system pick one); throws on anything else. */
export function parsePort(portText: string): number {
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${portText}`);
  return port;
}

/**
 * Runs `start`, then stops what it started on SIGINT or SIGTERM, ending the process with 0 (or 1 if
 * stopping fails). A failure to start is printed to stderr and ends the process with 1.
 */
export function runUntilStopped(start: () => Promise<Stoppable>): void {
  start()
    .then((running) => {
      const stop = () => {
        running.stop().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      process.stderr.write(`${(error as Error).message}\n`);
      process.exit(1);
    });
}
