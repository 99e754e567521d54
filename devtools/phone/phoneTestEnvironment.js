// The jest environment of the phone start-up test: jest-expo's React Native environment with the
// globals that Node has and the phone's engine does not taken away, and the phone's native side
// (its random source, its SQLCipher and its iCloud documents) supplied from outside the module
// graph, as native code is on a phone. Node's standard-library modules are made unavailable by
// the jest config.
const { randomBytes } = require('node:crypto');
const {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const Database = require('better-sqlite3-multiple-ciphers');
const { TestEnvironment: ReactNativeEnvironment } = require('jest-expo/src/preset/nativeEnvironment.js');

/**
 * Node's own globals that neither Hermes nor React Native's start-up provides. What both have
 * (TextEncoder and TextDecoder, structuredClone, URL, fetch, AbortController, timers) stays.
 */
const NODE_ONLY_GLOBALS = [
  'Buffer',
  'crypto',
  'WebAssembly',
  'MessageChannel',
  'MessagePort',
  'BroadcastChannel',
  'CompressionStream',
  'DecompressionStream',
];

/** Rows as the phone's module answers them: blobs as the test realm's own Uint8Array. */
function rowOf(row, Bytes) {
  if (!row) return null;
  for (const [key, value] of Object.entries(row)) {
    if (Buffer.isBuffer(value)) row[key] = new Bytes(value);
  }
  return row;
}

/**
 * The part of expo-sqlite the app uses, over SQLite3 Multiple Ciphers in its SQLCipher 4 format
 * (the format of the phone's SQLCipher), with files in a directory of the test.
 */
function sqliteModule(directory, Bytes) {
  return {
    openDatabaseAsync: async (name, _options, inDirectory) => {
      const db = new Database(path.join(inDirectory ?? directory, name));
      db.pragma(`cipher = 'sqlcipher'`);
      db.pragma('legacy = 4');
      const params = (values) =>
        (values ?? []).map((value) => (value instanceof Bytes ? Buffer.from(value) : value));
      return {
        execSync: (sql) => void db.exec(sql),
        runSync: (sql, values) => ({ changes: db.prepare(sql).run(...params(values)).changes }),
        getFirstSync: (sql, values) => {
          // The phone's SQLCipher names its version; this engine has no such pragma.
          if (/^\s*PRAGMA\s+cipher_version\s*;?\s*$/i.test(sql))
            return { cipher_version: '4 (test stand-in)' };
          const statement = db.prepare(sql);
          if (!statement.reader) {
            statement.run(...params(values));
            return null;
          }
          return rowOf(statement.get(...params(values)), Bytes);
        },
        getAllSync: (sql, values) =>
          db
            .prepare(sql)
            .all(...params(values))
            .map((row) => rowOf(row, Bytes)),
        closeSync: () => db.close(),
      };
    },
  };
}

/**
 * The iOS native side of the iCloud documents library (its module `CloudStoreModule`) over a
 * folder of the test, answering as the device does: the folder is the app's container, a write
 * makes the folders above its file and replaces a file only when told to, a listing gives full
 * paths, and a missing file or folder is refused.
 */
function cloudStoreModule(container) {
  const refuse = (message) => Promise.reject(new Error(message));
  return {
    getConstants: () => ({ defaultICloudContainerPath: container }),
    isICloudAvailable: async () => true,
    readDir: async (dir) =>
      existsSync(dir) ? readdirSync(dir).map((name) => path.join(dir, name)) : refuse(`dir ${dir} not exist`),
    readFile: async (file) =>
      existsSync(file) ? readFileSync(file, 'utf8') : refuse(`file ${file} not exist`),
    writeFile: async (file, content, options) => {
      mkdirSync(path.dirname(file), { recursive: true });
      if (existsSync(file) && !options?.override) return refuse(`file ${file} already exists`);
      writeFileSync(file, content, 'utf8');
      return null;
    },
    unlink: async (target) => {
      if (!existsSync(target)) return refuse(`${target} not exist`);
      rmSync(target, { recursive: true });
      return null;
    },
    createDir: async (dir) => {
      mkdirSync(dir, { recursive: true });
      return null;
    },
    // The library listens for upload and download progress; the app never asks for it.
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

class PhoneTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.directory = mkdtempSync(path.join(os.tmpdir(), 'ovira-phone-test-'));
    const phone = this.global;
    for (const name of NODE_ONLY_GLOBALS) delete phone[name];
    // A phone has synchronous native calls, unlike a remote debugger; without the hook
    // react-native-get-random-values takes itself to be in one and falls back to Math.random.
    phone.nativeCallSyncHook = () => {
      throw new Error('No synchronous native call is served in the phone start-up test');
    };
    // Node's modules for the test tooling only (devtools/phone/nodeModuleGate.js).
    phone.__nodeModule = (name) => require(name);
    phone.__phoneNative = {
      sqlite: sqliteModule(this.directory, phone.Uint8Array),
      // The native random source behind react-native-get-random-values.
      randomValues: { getRandomBase64: (byteLength) => randomBytes(byteLength).toString('base64') },
      cloudStore: cloudStoreModule(path.join(this.directory, 'icloud')),
    };
  }

  async teardown() {
    rmSync(this.directory, { recursive: true, force: true });
    await super.teardown();
  }
}

module.exports = PhoneTestEnvironment;
module.exports.TestEnvironment = PhoneTestEnvironment;
