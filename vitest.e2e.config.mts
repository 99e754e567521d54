import { availableParallelism } from 'node:os';

import { defineConfig } from 'vitest/config';

import { LongFilesFirstSequencer } from './devtools/test/LongFilesFirstSequencer';

const root = import.meta.dirname;

/**
 * How many browser-road files run at once, each in a lane of its own (OVIRA_E2E_LANES, 1 to 4).
 * A lane is a Chromium, its chain nodes, its stand-ins and a web server, busy together: one lane
 * per four cores by default, at most four.
 */
const lanes = Number(
  process.env.OVIRA_E2E_LANES || String(Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)))),
);
if (!Number.isInteger(lanes) || lanes < 1 || lanes > 4) {
  throw new Error(`OVIRA_E2E_LANES is a whole number from 1 to 4: ${process.env.OVIRA_E2E_LANES}`);
}

/**
 * End-to-end tests: headless Chromium against the exported web build. The set-up starts the
 * local stand-ins in Node, so imports resolve as in the logic tests. Files run side by side, one
 * per lane of stand-ins and build (e2e/lane.ts).
 */
export default defineConfig({
  resolve: {
    extensions: ['.node.ts', '.node.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'],
    alias: [{ find: /^@\/(.*)$/, replacement: `${root}/$1` }],
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/outsideHosts.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 300_000,
    // A road's polls wait for the page: an animation or a node's answer takes several times
    // longer on a loaded machine than the one second vitest gives a poll by default.
    expect: { poll: { timeout: 15_000, interval: 100 } },
    maxWorkers: lanes,
    sequence: { sequencer: LongFilesFirstSequencer },
  },
});
