import path from 'node:path';

import type { TestProject } from 'vitest/node';

import { startAppStandIns } from '../devtools/web/appStandIns';
import { buildWeb, ROOT } from '../devtools/web/buildWeb';
import { StaticServer } from '../devtools/web/StaticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    webUrl: string;
    /** The OVIRA_END_POINT the web build was made with: the REST stand-ins. */
    restUrl: string;
    /** The LOCAL_CHAIN_NODES the web build was made with: the local chain stack. */
    localChainNodes: string;
    /** POST /fund with {ethAddress, solAddress, btcAddresses} funds an account on the local nodes. */
    fundingUrl: string;
    /** The Drive stand-in's test controls: POST /account {outcome}, /seed, /fail-uploads, /reset; GET /files. */
    driveControlUrl: string;
    /** The Drive folder of the backups in the web build. */
    driveFolderName: string;
    /** The maker's web site stand-in the web build was made with (OVIRA_DOMAIN). */
    siteUrl: string;
    /** The captcha stand-in: POST /control/outcomes {outcomes}, POST /control/reset, GET /control/state. */
    captchaUrl: string;
  }
}

/**
 * Starts the stand-ins and the local chain stack, builds the web app once against them and
 * serves it on 127.0.0.1 for every end-to-end test. OVIRA_E2E_OUT_DIR moves the build folder,
 * so two runs in one tree never build into each other's files.
 */
export default async function setup(project: TestProject) {
  const outDir = path.resolve(ROOT, process.env.OVIRA_E2E_OUT_DIR ?? '.tmp/e2e-web');
  const standIns = await startAppStandIns();
  const server = new StaticServer(outDir);
  const stop = async () => {
    await server.stop();
    await standIns.stop();
  };
  try {
    buildWeb(outDir, standIns.buildSettings);
    project.provide('webUrl', await server.start());
  } catch (error) {
    await stop();
    throw error;
  }
  project.provide('restUrl', standIns.restUrl);
  project.provide('localChainNodes', standIns.localChainNodes);
  project.provide('fundingUrl', standIns.fundingUrl);
  project.provide('driveControlUrl', standIns.driveControlUrl);
  project.provide('driveFolderName', standIns.driveFolderName);
  project.provide('siteUrl', standIns.siteUrl);
  project.provide('captchaUrl', standIns.captchaUrl);
  return stop;
}
