import path from 'node:path';

import type { TestProject } from 'vitest/node';

import { buildWeb, ROOT } from '../devtools/web/buildWeb';
import { startLocalChainStack } from '../devtools/web/localChainStack';
import { startWebRestStandIns } from '../devtools/web/restStandIns';
import { StaticServer } from '../devtools/web/StaticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    webUrl: string;
    /** The OVIRA_END_POINT the web build was made with: the REST stand-ins. */
    restUrl: string;
    /** The LOCAL_CHAIN_NODES the web build was made with: the local chain stack. */
    localChainNodes: string;
  }
}

/**
 * Starts the REST stand-ins and the local chain stack, builds the web app once against them
 * and serves it on 127.0.0.1 for every end-to-end test.
 */
export default async function setup(project: TestProject) {
  const outDir = path.join(ROOT, '.tmp/e2e-web');
  const rest = await startWebRestStandIns();
  const chains = await startLocalChainStack().catch(async (error: unknown) => {
    await rest.stop();
    throw error;
  });
  const server = new StaticServer(outDir);
  const stop = async () => {
    await server.stop();
    await Promise.all([rest.stop(), chains.stop()]);
  };
  try {
    buildWeb(outDir, { OVIRA_END_POINT: rest.endPoint, ...chains.buildSettings });
    project.provide('webUrl', await server.start());
  } catch (error) {
    await stop();
    throw error;
  }
  project.provide('restUrl', rest.endPoint);
  project.provide('localChainNodes', chains.buildSettings.LOCAL_CHAIN_NODES);
  return stop;
}
