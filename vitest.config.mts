import path from 'node:path';

import { defineConfig } from 'vitest/config';

import { LongFilesFirstSequencer } from './devtools/test/LongFilesFirstSequencer';

const root = import.meta.dirname;

/**
 * Logic tests in plain Node. Platform layers resolve to their `.node.ts` siblings, and any
 * import of react-native fails loudly: code that needs it is tested with jest-expo instead.
 */
export default defineConfig({
  resolve: {
    extensions: ['.node.ts', '.node.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'],
    alias: [
      { find: /^@\/(.*)$/, replacement: `${root}/$1` },
      { find: /^react-native$/, replacement: path.join(root, 'devtools/test/reactNativeForbidden.ts') },
    ],
  },
  test: {
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**', '.node/**', 'dist/**', 'e2e/**'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 30_000,
    // Polls and waits end once their condition holds; the limits only bound a wait that fails.
    // They wait on real servers and nodes, slow to answer on a busy machine.
    setupFiles: ['devtools/test/vitestSetup.ts', 'devtools/test/fileProcesses.ts'],
    expect: { poll: { timeout: 10_000 } },
    sequence: { sequencer: LongFilesFirstSequencer },
  },
});
