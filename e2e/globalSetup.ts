import path from 'node:path';

import type { TestProject } from 'vitest/node';

import { buildWeb, ROOT } from '../devtools/web/buildWeb';
import { StaticServer } from '../devtools/web/StaticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    webUrl: string;
  }
}

/** Builds the web app once and serves it on 127.0.0.1 for every end-to-end test. */
export default async function setup(project: TestProject) {
  const outDir = path.join(ROOT, '.tmp/e2e-web');
  buildWeb(outDir);
  const server = new StaticServer(outDir);
  project.provide('webUrl', await server.start());
  return () => server.stop();
}
