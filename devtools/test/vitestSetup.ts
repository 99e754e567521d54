import { vi } from 'vitest';

/**
 * How long `vi.waitFor` and `vi.waitUntil` wait when a test names no limit. The logic tests wait
 * on real servers, chain nodes and browsers, whose answers on a busy machine can take far longer
 * than the library's default second; a wait ends as soon as its condition holds, so the longer
 * limit only changes how long a failing wait takes to say so. A wait that names its own limit
 * keeps it.
 */
export const WAIT_LIMIT_MS = 10_000;

type WaitOptions = number | { timeout?: number; interval?: number } | undefined;

function withLimit(options: WaitOptions): WaitOptions {
  if (typeof options === 'number') return options;
  return { timeout: WAIT_LIMIT_MS, ...(options ?? {}) };
}

const marked = Symbol.for('ovira.waitLimit');
const tools = vi as typeof vi & { [marked]?: true };
// The tool object outlives one test file in a worker: wrap it once.
if (!tools[marked]) {
  const waitFor = vi.waitFor.bind(vi);
  const waitUntil = vi.waitUntil.bind(vi);
  tools.waitFor = ((callback, options) => waitFor(callback, withLimit(options))) as typeof vi.waitFor;
  tools.waitUntil = ((callback, options) => waitUntil(callback, withLimit(options))) as typeof vi.waitUntil;
  tools[marked] = true;
}
