/**
 * Compiles the name-service test contracts of contracts/ with the solc npm package and writes
 * their ABIs and creation code to fixtures/ensContracts.json, which is committed. Run it again
 * after changing a contract:
 *
 *   node devtools/names/compileEnsContracts.ts
 */
import path from 'node:path';

import { writeContractFixture } from '../chain/solidityCompiler.ts';

const here = path.dirname(new URL(import.meta.url).pathname);
writeContractFixture(path.join(here, 'contracts'), path.join(here, 'fixtures', 'ensContracts.json'));
