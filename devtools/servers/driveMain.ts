/**
 * Starts the Drive stand-in on 127.0.0.1 and prints the address to use as GOOGLE_DRIVE_API_URL
 * and the bearer token it accepts. Run: npx tsx devtools/servers/driveMain.ts [--port N]
 * [--token TEXT]. Stops on Ctrl-C or SIGTERM.
 */
import { randomBytes } from 'node:crypto';

import { commandLineOption, parsePort, runUntilStopped } from '../cli/runUntilStopped';

import { DriveStandIn } from './DriveStandIn';

runUntilStopped(async () => {
  const drive = new DriveStandIn();
  const token = drive.issueToken(commandLineOption('token') ?? randomBytes(16).toString('hex'));
  await drive.start(parsePort(commandLineOption('port') ?? '0'));
  process.stdout.write(`GOOGLE_DRIVE_API_URL=${drive.url}\nDRIVE_STAND_IN_TOKEN=${token}\n`);
  return drive;
});
