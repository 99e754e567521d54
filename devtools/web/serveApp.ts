import path from 'node:path';

import { buildWeb, ROOT } from './buildWeb';
import { startWebRestStandIns, type WebRestStandIns } from './restStandIns';
import { StaticServer } from './StaticServer';

/**
 * Builds the web app and serves it on 127.0.0.1 until stopped. Unless OVIRA_END_POINT names a
 * backend, the local stand-ins of the maker's REST services are started and the build talks
 * to them.
 */
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8081);
  const outDir = path.join(ROOT, 'dist');
  let standIns: WebRestStandIns | undefined;
  let endPoint = process.env.OVIRA_END_POINT;
  if (!endPoint) {
    standIns = await startWebRestStandIns();
    endPoint = standIns.endPoint;
    console.log(`REST stand-ins are served at ${endPoint}`);
  }
  console.log('Building the web app…');
  buildWeb(outDir, { OVIRA_END_POINT: endPoint });
  const app = new StaticServer(outDir, port);
  const url = await app.start();
  console.log(`Ovira is served at ${url} (Ctrl+C stops it)`);
  const stop = () => {
    void Promise.all([app.stop(), standIns?.stop()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
