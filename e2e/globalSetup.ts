import path from 'node:path';

import type { TestProject } from 'vitest/node';

import { buildWeb, ROOT } from '../devtools/web/buildWeb';
import { startWebRestStandIns } from '../devtools/web/restStandIns';
import { StaticServer } from '../devtools/web/StaticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    webUrl: string;
    /** The OVIRA_END_POINT the web build was made with: the REST stand-ins. */
    restUrl: string;
  }
}

/**
 * Starts the REST stand-ins, builds the web app once against them and serves it on 127.0.0.1
 * for every end-to-end test.
 */
export default async function setup(project: TestProject) {
  const outDir = path.join(ROOT, '.tmp/e2e-web');
  const rest = await startWebRestStandIns();
  buildWeb(outDir, { OVIRA_END_POINT: rest.endPoint });
  const server = new StaticServer(outDir);
  project.provide('webUrl', await server.start());
  project.provide('restUrl', rest.endPoint);
  return async () => {
    await server.stop();
    await rest.stop();
  };
}
