/**
 * Compiles the swap test contracts of swapContracts/ (a pool and a router) into
 * fixtures/swapContracts.json, which is committed. Run it again after changing one:
 *
 *   node devtools/chain/compileSwapContracts.ts
 */
import path from 'node:path';

import { writeContractFixture } from './solidityCompiler.ts';

const here = path.dirname(new URL(import.meta.url).pathname);
writeContractFixture(path.join(here, 'swapContracts'), path.join(here, 'fixtures', 'swapContracts.json'));
