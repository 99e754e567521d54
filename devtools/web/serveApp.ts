import path from 'node:path';

import { buildWeb, ROOT } from './buildWeb';
import { StaticServer } from './StaticServer';

/** Builds the web app and serves it on 127.0.0.1 until stopped. */
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8081);
  const outDir = path.join(ROOT, 'dist');
  console.log('Building the web app…');
  buildWeb(outDir);
  const app = new StaticServer(outDir, port);
  const url = await app.start();
  console.log(`Ovira is served at ${url} (Ctrl+C stops it)`);
  const stop = () => {
    void app.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
