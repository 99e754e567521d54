import { defineConfig } from 'vitest/config';

const root = import.meta.dirname;

/**
 * End-to-end tests: headless Chromium against the exported web build. The set-up starts the
 * local stand-ins in Node, so imports resolve as in the logic tests.
 */
export default defineConfig({
  resolve: {
    extensions: ['.node.ts', '.node.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'],
    alias: [{ find: /^@\/(.*)$/, replacement: `${root}/$1` }],
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 300_000,
    fileParallelism: false,
  },
});
