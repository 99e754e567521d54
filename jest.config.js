const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { builtinModules } = require('node:module');
const path = require('node:path');

/**
 * Component tests: jest-expo with @testing-library/react-native, for *.test.tsx files; and the
 * phone start-up test (*.phone.test.tsx) under the iOS and the Android presets, where Node's
 * standard library is unavailable and Node's own globals are gone.
 */
const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/.node/', '/dist/', '/e2e/'],
  modulePathIgnorePatterns: ['<rootDir>/.node/', '<rootDir>/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  setupFilesAfterEnv: ['<rootDir>/devtools/test/jestSetup.ts'],
  // Reanimated and worklets run their web (JavaScript) implementations under jest.
  resolver: 'react-native-reanimated/jest/resolver',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|gifted-charts-core|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|@shopify/flash-list|react-native-.*|eventemitter3|mobx|mobx-react-lite|i18next|react-i18next|@tanstack/.*|@sentry/.*|axios|bignumber.js|viem|ox|abitype|@noble/.*|@bitcoinerlab/.*|@scure/.*|@reduxjs/.*|immer|redux|react-redux|redux-persist|redux-saga|@redux-saga/.*|mime|@walletconnect/react-native-compat))',
  ],
};

/**
 * Node's standard library as the phone bundler sees it: a bare name that an npm package of the
 * same name installs (`buffer`, `events`) resolves to that package; every other one resolves to a
 * stub that hands the module to the test tooling only (devtools/phone/nodeModuleGate.js). The
 * stubs, one per module so that each keeps its name, are written under .tmp/.
 */
function nodeModuleMapper() {
  const stubs = path.join(__dirname, '.tmp/phone-node-modules');
  mkdirSync(stubs, { recursive: true });
  const gate = path.join(__dirname, 'devtools/phone/nodeModuleGate.js');
  const mapper = {};
  for (const name of builtinModules.filter((builtin) => !builtin.startsWith('_'))) {
    let packageEntry;
    try {
      packageEntry = require.resolve(`${name}/`, { paths: [__dirname] });
    } catch {
      packageEntry = undefined;
    }
    if (packageEntry?.includes(`${path.sep}node_modules${path.sep}`)) mapper[`^${name}$`] = packageEntry;
    const stub = path.join(stubs, `${name.replace(/\//g, '__')}.js`);
    // The whole import chain is read from the stack, so the stub lifts the frame limit for it.
    const text = [
      'const limit = Error.stackTraceLimit;',
      'Error.stackTraceLimit = 500;',
      'const { stack } = new Error();',
      'Error.stackTraceLimit = limit;',
      `module.exports = require(${JSON.stringify(gate)})(${JSON.stringify(name)}, stack);`,
      '',
    ].join('\n');
    if (!existsSync(stub) || readFileSync(stub, 'utf8') !== text) writeFileSync(stub, text);
    mapper[`^(node:)?${name.replace(/\//g, '\\/')}$`] = stub;
  }
  return mapper;
}

const phone = (platform) => ({
  ...shared,
  displayName: `phone-${platform}`,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/**/*.phone.test.tsx'],
  testEnvironment: '<rootDir>/devtools/phone/phoneTestEnvironment.js',
  resolver: '<rootDir>/devtools/phone/phoneResolver.js',
  // The phone builds of some libraries are ES modules (.mjs), which the preset does not compile.
  transform: { '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'jest', platform } }] },
  moduleNameMapper: { ...nodeModuleMapper(), ...shared.moduleNameMapper },
  transformIgnorePatterns: [
    shared.transformIgnorePatterns[0].replace(
      '|@redux-saga/.*',
      '|@redux-saga/.*|@solana/.*|@solana-program/.*|uint8array-tools|varuint-bitcoin|bip174|ecpair|bitcoinjs-lib|fast-text-encoding',
    ),
  ],
});

module.exports = {
  testSequencer: '<rootDir>/devtools/test/PhoneFirstSequencer.js',
  // A worker that has closed everything still needs the system to tear down a process of over a
  // gigabyte, which on a busy machine takes longer than jest's default half second. The warning
  // about a worker that failed to exit then says nothing about our tests; a worker kept alive by
  // an open handle still reaches this limit and is still reported.
  workerGracefulExitTimeout: 10_000,
  projects: [
    {
      ...shared,
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.phone\\.test\\.tsx$'],
    },
    phone('ios'),
    phone('android'),
  ],
};
