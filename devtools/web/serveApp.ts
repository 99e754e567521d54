import { createServer } from 'node:net';
import path from 'node:path';

import { parsePort, runUntilStopped } from '../cli/runUntilStopped';

import { startAppStandIns, startScriptSettings, type AppStandIns } from './appStandIns';
import { buildWebShowingProgress, ROOT } from './buildWeb';
import { StaticServer } from './StaticServer';
import { claimBuildFolder, removeUnservedBuilds } from './webBuilds';

const DEFAULT_PORT = '8081';
const BUILDS = path.join(ROOT, 'dist', 'web');

function portTakenMessage(port: number): string {
  const another = port < 65535 ? port + 1 : port - 1;
  return (
    `Port ${port} on 127.0.0.1 is already in use (is Ovira already running?). ` +
    `Stop what serves it, or choose another port with the PORT setting: PORT=${another} bash scripts/start.sh`
  );
}

/** Fails with a message naming the PORT setting when nothing may listen on the port. */
async function ensurePortFree(port: number): Promise<void> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') reject(new Error(portTakenMessage(port)));
      else
        reject(
          new Error(`Port ${port} on 127.0.0.1 cannot be used (${error.code}); set PORT to another port`),
        );
    });
    probe.listen(port, '127.0.0.1', () => resolve());
  });
  await new Promise<void>((resolve) => probe.close(() => resolve()));
}

/**
 * Builds the web app and serves it on 127.0.0.1 until stopped. The port is checked before
 * anything is built. Each start builds into a folder of its own, so a second start leaves the
 * folder a running server serves alone. Unless OVIRA_END_POINT names a backend, the local
 * stand-ins of the maker's REST services are started and the build talks to them. The chain
 * networks always run on the local chain stack, so the app never reaches a public node.
 */
runUntilStopped(async () => {
  const portText = process.env.PORT ?? DEFAULT_PORT;
  let port: number;
  try {
    port = parsePort(portText);
  } catch {
    throw new Error(`The PORT setting is not a port number (0 to 65535): ${portText}`);
  }
  await ensurePortFree(port);

  removeUnservedBuilds(BUILDS);
  const build = claimBuildFolder(BUILDS);
  let standIns: AppStandIns | undefined;
  let app: StaticServer | undefined;
  const stop = async () => {
    await Promise.all([app?.stop(), standIns?.stop()]);
    build.release();
  };
  try {
    // A person trying the app sees sends confirm, as on public networks.
    standIns = await startAppStandIns({
      endPoint: process.env.OVIRA_END_POINT || undefined,
      liveChains: true,
    });
    if (!process.env.OVIRA_END_POINT) console.log(`REST stand-ins are served at ${standIns.restUrl}`);
    console.log(`Local chain nodes: ${standIns.localChainNodes}`);
    console.log(`Google Drive stand-in (cloud backups) controls: ${standIns.driveControlUrl}`);
    console.log(`Web site stand-in (OVIRA_DOMAIN): ${standIns.siteUrl}`);
    console.log(`Captcha stand-in (solves every puzzle unless told otherwise): ${standIns.captchaUrl}`);
    if (standIns.pushControlUrl) {
      console.log(
        `Push stand-in (POST {token, message} shows a notice in open pages): ${standIns.pushControlUrl}`,
      );
      console.log('Push counts as authorised in this build, so tokens show their price-alert bell');
    }
    console.log(
      `Funded on the local nodes (EVM, Solana, Bitcoin): the first account of the test phrase "${standIns.testPhrase}"`,
    );
    console.log(`Building the web app into ${path.relative(ROOT, build.dir)}…`);
    await buildWebShowingProgress(build.dir, startScriptSettings(standIns));
    app = new StaticServer(build.dir, port);
    const url = await app.start().catch((error: NodeJS.ErrnoException) => {
      // Taken while the build ran.
      throw error.code === 'EADDRINUSE' ? new Error(portTakenMessage(port)) : error;
    });
    console.log(`Ovira is served at ${url} (Ctrl+C stops it)`);
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
});
