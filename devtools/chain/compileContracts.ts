/**
 * Compiles the test contracts of contracts/ with the solc npm package and writes their ABIs and
 * creation code to fixtures/testContracts.json, which is committed. Run it again after
 * changing a contract:
 *
 *   node devtools/chain/compileContracts.ts
 */
import path from 'node:path';

import { writeContractFixture } from './solidityCompiler.ts';

const here = path.dirname(new URL(import.meta.url).pathname);
writeContractFixture(path.join(here, 'contracts'), path.join(here, 'fixtures', 'testContracts.json'));
