// The phone builds, short of a device: both bundles export and compile to Hermes bytecode, and
// both native projects generate from the app config with its plugins. Prints each bundle's size;
// exits non-zero on any failure. Runs offline (EXPO_OFFLINE from scripts/env.sh).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  closeSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'ovira-phone-'));
const failures = [];

/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/** The stand-in Firebase files of the check, by the build setting that names each. */
const FIREBASE_FILES = {
  android: ['GOOGLE_SERVICES_JSON', path.join(root, 'devtools/phone/google-services.json')],
  ios: ['GOOGLE_SERVICE_INFO_PLIST', path.join(root, 'devtools/phone/GoogleService-Info.plist')],
};

/** What the app config reads, copied into the scratch project that prebuild writes into. */
const CONFIG_FILES = [
  'app.config.ts',
  'package.json',
  '.env',
  'platform/buildConfig/buildConfigKeys.ts',
  'assets/android/ic_notification.xml',
];

function fail(message) {
  console.error(`bundle-phone: ${message}`);
  failures.push(message);
}

function npx(args, { cwd = root, env = process.env, capture = false } = {}) {
  const result = spawnSync('npx', args, {
    cwd,
    env,
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    encoding: 'utf8',
  });
  return { status: result.status ?? 1, output: capture ? `${result.stdout}${result.stderr}` : '' };
}

function startsWithMagic(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function exportBundle(platform) {
  const out = path.join(work, `export-${platform}`);
  console.log(`\n--- ${platform}: expo export`);
  if (npx(['expo', 'export', '--platform', platform, '--output-dir', out]).status !== 0) {
    fail(`the ${platform} export failed`);
    return;
  }
  const dir = path.join(out, '_expo/static/js', platform);
  const files = existsSync(dir) ? readdirSync(dir) : [];
  const bytecode = files.filter((name) => name.endsWith('.hbc'));
  if (!bytecode.length)
    fail(`the ${platform} export holds no Hermes bytecode (${files.join(', ') || 'no bundle'})`);
  for (const name of bytecode) {
    const file = path.join(dir, name);
    if (!startsWithMagic(file)) fail(`${platform}/${name} is not Hermes bytecode`);
    console.log(`bundle-phone: ${platform} bundle ${name}: ${megabytes(statSync(file).size)}`);
  }
}

function scratchProject() {
  const project = path.join(work, 'project');
  for (const file of CONFIG_FILES) {
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(project, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  return project;
}

function envWithout(...names) {
  const env = { ...process.env };
  for (const name of names) delete env[name];
  return env;
}

/** The iCloud container of the backups, as app.config.ts names it after the bundle. */
const ICLOUD_CONTAINER = 'iCloud.app.ovira.wallet';

/** The crash SDK's build steps, with the upload of source maps and debug symbols switched off. */
const NO_CRASH_UPLOAD = 'SENTRY_DISABLE_AUTO_UPLOAD=true';

/** An entitlement's list of texts in a property list: `<key>name</key>` then its `<array>`. */
function plistArray(text, key) {
  const at = text.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  const array = /^\s*<array>([\s\S]*?)<\/array>/.exec(text.slice(at + key.length + 11));
  return array ? [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]) : undefined;
}

const sameList = (actual, expected) => JSON.stringify(actual) === JSON.stringify(expected);

/**
 * What each generated project must hold: the engine, the Firebase file and its start on iOS,
 * the notices' small icon on Android, the crash SDK without uploads on both, and on iOS the
 * entitlement to iCloud documents in the backups' container.
 */
const EXPECTED = {
  android: () => [
    ['android/app/google-services.json', () => true],
    ['android/gradle.properties', (text) => /^hermesEnabled=true$/m.test(text)],
    ['android/app/src/main/res/drawable/ic_notification.xml', (text) => text.includes('<vector')],
    [
      'android/app/build.gradle',
      (text) =>
        text.includes('sentry.gradle') &&
        text.includes('shouldSentryAutoUploadGeneral = { -> return false }'),
    ],
  ],
  ios: (project) => {
    const app = readdirSync(path.join(project, 'ios'))
      .find((name) => name.endsWith('.xcodeproj'))
      ?.replace(/\.xcodeproj$/, '');
    return [
      ['ios/Podfile.properties.json', (text) => (JSON.parse(text)['expo.jsEngine'] ?? 'hermes') === 'hermes'],
      [`ios/${app}/GoogleService-Info.plist`, () => true],
      [`ios/${app}/AppDelegate.swift`, (text) => text.includes('FirebaseApp.configure()')],
      [
        `ios/${app}/${app}.entitlements`,
        (text) =>
          sameList(plistArray(text, 'com.apple.developer.icloud-services'), ['CloudDocuments']) &&
          sameList(plistArray(text, 'com.apple.developer.icloud-container-identifiers'), [
            ICLOUD_CONTAINER,
          ]) &&
          sameList(plistArray(text, 'com.apple.developer.ubiquity-container-identifiers'), [
            ICLOUD_CONTAINER,
          ]),
      ],
      [
        `ios/${app}.xcodeproj/project.pbxproj`,
        (text) => text.includes('sentry-xcode.sh') && text.split(NO_CRASH_UPLOAD).length > 2,
      ],
    ];
  },
};

function prebuild(project, platform) {
  const [setting, file] = FIREBASE_FILES[platform];
  const settings = Object.values(FIREBASE_FILES).map(([name]) => name);
  console.log(`\n--- ${platform}: expo prebuild`);
  // Without its Firebase file the project must not generate, and the error names the setting.
  const missing = npx(['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: project,
    env: envWithout(...settings),
    capture: true,
  });
  if (missing.status === 0 || !missing.output.includes(setting)) {
    fail(`prebuild for ${platform} without ${setting} did not stop naming it`);
  }
  rmSync(path.join(project, platform), { recursive: true, force: true });
  const env = { ...envWithout(...settings), [setting]: file };
  if (npx(['expo', 'prebuild', '--no-install', '--platform', platform], { cwd: project, env }).status !== 0) {
    fail(`prebuild for ${platform} failed`);
    return;
  }
  for (const [relative, holds] of EXPECTED[platform](project)) {
    const target = path.join(project, relative);
    if (!existsSync(target)) fail(`the ${platform} project has no ${relative}`);
    else if (!holds(readFileSync(target, 'utf8')))
      fail(`the ${platform} project's ${relative} is not as expected`);
  }
  console.log(`bundle-phone: the ${platform} project generates`);
}

try {
  exportBundle('android');
  exportBundle('ios');
  const project = scratchProject();
  prebuild(project, 'android');
  prebuild(project, 'ios');
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`bundle-phone: ${failures.length} failure(s)`);
  process.exit(1);
}
console.log('bundle-phone: both phone bundles and both native projects build');
