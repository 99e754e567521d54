/**
 * Starts the Drive stand-in on 127.0.0.1 and prints the address to use as GOOGLE_DRIVE_API_URL
 * and GOOGLE_SIGN_IN_STAND_IN_URL (its test account, whose token is the one it accepts) and that
 * token. Run: npx tsx devtools/servers/driveMain.ts [--port N]
 * [--token TEXT]. Stops on Ctrl-C or SIGTERM.
 */
import { randomBytes } from 'node:crypto';

import { commandLineOption, parsePort, runUntilStopped } from '../cli/runUntilStopped';

import { CONTROL_PREFIX, DriveStandIn } from './DriveStandIn';

runUntilStopped(async () => {
  const drive = new DriveStandIn();
  const token = commandLineOption('token') ?? randomBytes(16).toString('hex');
  drive.createTestAccount('backup.tester@example.test', token);
  await drive.start(parsePort(commandLineOption('port') ?? '0'));
  process.stdout.write(
    `GOOGLE_DRIVE_API_URL=${drive.url}\nGOOGLE_SIGN_IN_STAND_IN_URL=${drive.url}${CONTROL_PREFIX}/account\n` +
      `DRIVE_STAND_IN_TOKEN=${token}\n`,
  );
  return drive;
});
