import { rmSync } from 'node:fs';
import path from 'node:path';

import type { TestProject } from 'vitest/node';

import { startAppStandIns, type AppStandIns } from '../devtools/web/appStandIns';
import { buildWeb, ROOT } from '../devtools/web/buildWeb';
import { retargetWebBuild } from '../devtools/web/retargetWebBuild';
import { StaticServer } from '../devtools/web/StaticServer';

import type { E2ELane } from './lane';

/**
 * Starts one lane per test worker: its own stand-ins and local chain stack, and its own web
 * build against them, served on 127.0.0.1. The web app is exported once, for the first lane;
 * the others get a copy pointed at their own stand-ins. OVIRA_E2E_OUT_DIR moves the build
 * folders, so two runs in one tree never build into each other's files.
 */
export default async function setup(project: TestProject) {
  const outDir = path.resolve(ROOT, process.env.OVIRA_E2E_OUT_DIR ?? '.tmp/e2e-web');
  // One lane per worker: the config's worker count is the lane count.
  const count = project.globalConfig.maxWorkers;
  const standIns: AppStandIns[] = [];
  const servers: StaticServer[] = [];
  const stop = async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await Promise.all(standIns.map((one) => one.stop()));
  };
  try {
    const started = await Promise.allSettled(Array.from({ length: count }, () => startAppStandIns()));
    for (const result of started) if (result.status === 'fulfilled') standIns.push(result.value);
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    rmSync(outDir, { recursive: true, force: true });
    const folders = standIns.map((_, index) => path.join(outDir, `lane-${index + 1}`));
    const [first, ...others] = standIns as [AppStandIns, ...AppStandIns[]];
    buildWeb(folders[0] as string, first.buildSettings);
    others.forEach((one, index) =>
      retargetWebBuild(
        folders[0] as string,
        folders[index + 1] as string,
        first.buildSettings,
        one.buildSettings,
      ),
    );
    const lanes: E2ELane[] = [];
    for (const [index, one] of standIns.entries()) {
      const server = new StaticServer(folders[index] as string);
      servers.push(server);
      lanes.push({
        webUrl: await server.start(),
        restUrl: one.restUrl,
        localChainNodes: one.localChainNodes,
        fundingUrl: one.fundingUrl,
        driveControlUrl: one.driveControlUrl,
        driveFolderName: one.driveFolderName,
        siteUrl: one.siteUrl,
        captchaUrl: one.captchaUrl,
        pushControlUrl: one.pushControlUrl ?? '',
        relayUrl: one.relayUrl,
      });
    }
    project.provide('e2eLanes', lanes);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
