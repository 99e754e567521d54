import { stop as stopEsbuild } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';

import { committedModule, PAGE_SCRIPTS, pageScriptModule } from './buildPageScripts';

describe('the committed page scripts', () => {
  // The builds share esbuild's service process, which runs on until it is stopped.
  afterAll(() => stopEsbuild());

  it.each(PAGE_SCRIPTS.map((script) => [script.out, script] as const))(
    '%s is what its source builds to (run devtools/dapp/rebuildPageScripts.ts after a change)',
    async (_out, script) => {
      expect(await committedModule(script)).toBe(await pageScriptModule(script));
    },
    30_000,
  );
});
