/*
 * Checks that retargetWebBuild turns a copy of a web export into one carrying other build
 * settings, and that it throws when the swap would be incomplete. Each test gets a temporary
 * folder holding a tiny export under `from`, retargeted into `to`. The shared setup writes only
 * the page, so each test must write its own main script before the call.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { retargetWebBuild } from './retargetWebBuild';

const FIRST = {
  OVIRA_END_POINT: 'http://127.0.0.1:4100',
  REMOTE_CONFIG_STAND_IN_URL: 'http://127.0.0.1:4100/config',
  LOCAL_CHAIN_NODES: '{"evm":"http://127.0.0.1:4200","electrum":[{"host":"127.0.0.1","port":4300}]}',
  GOOGLE_DRIVE_FOLDER_NAME: 'Backup',
};
const SECOND = {
  OVIRA_END_POINT: 'http://127.0.0.1:41001',
  REMOTE_CONFIG_STAND_IN_URL: 'http://127.0.0.1:41001/config',
  LOCAL_CHAIN_NODES: '{"evm":"http://127.0.0.1:42001","electrum":[{"host":"127.0.0.1","port":43001}]}',
  GOOGLE_DRIVE_FOLDER_NAME: 'Backup',
};

/** A main script that embeds its config as the export does: JSON text in a string literal. */
const script = (settings: object, extra = '') =>
  `var m=${JSON.stringify(JSON.stringify({ extra: { buildConfig: settings } }))};${extra}`;

let dir: string;
const from = () => path.join(dir, 'from');
const to = () => path.join(dir, 'to');
const main = (root: string) => path.join(root, '_expo/static/js/web/index-1.js');

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'retarget-'));
  mkdirSync(path.dirname(main(from())), { recursive: true });
  writeFileSync(path.join(from(), 'index.html'), '<div id="root"></div>');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('retargetWebBuild', () => {
  it('gives the copy the settings of the other stand-ins and leaves the original alone', () => {
    writeFileSync(main(from()), script(FIRST));
    retargetWebBuild(from(), to(), FIRST, SECOND);
    expect(readFileSync(main(to()), 'utf8')).toBe(script(SECOND));
    expect(readFileSync(main(from()), 'utf8')).toBe(script(FIRST));
    expect(readFileSync(path.join(to(), 'index.html'), 'utf8')).toBe('<div id="root"></div>');
  });

  it.each([
    [
      'a setting the export does not embed',
      script({ ...FIRST, OVIRA_END_POINT: undefined }),
      /OVIRA_END_POINT/,
    ],
    // An old address outside the settings would still send that lane to the first lane's stand-ins.
    [
      'an old address elsewhere in the export',
      script(FIRST, 'fetch("http://127.0.0.1:4100/x")'),
      /still names/,
    ],
  ])('refuses %s', (_, text, error) => {
    // In the first row JSON.stringify drops the undefined key, so the setting is never found. In
    // the second the settings are replaced, but the address in the `fetch` call stays.
    writeFileSync(main(from()), text);
    expect(() => retargetWebBuild(from(), to(), FIRST, SECOND)).toThrow(error);
  });

  it('refuses settings that name different keys', () => {
    writeFileSync(main(from()), script(FIRST));
    const { GOOGLE_DRIVE_FOLDER_NAME: _, ...fewer } = SECOND;
    expect(() => retargetWebBuild(from(), to(), FIRST, fewer)).toThrow(/different settings/);
  });
});
