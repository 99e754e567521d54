/**
 * Compiles the routing test contracts of contracts/ (a pool registry and a pool whose price moves
 * with the trade) into fixtures/curveRoutingContracts.json, which is committed. Run it again after
 * changing one:
 *
 *   node devtools/trade/compileCurveRoutingContracts.ts
 */
import path from 'node:path';

import { writeContractFixture } from '../chain/solidityCompiler.ts';

const here = path.dirname(new URL(import.meta.url).pathname);
writeContractFixture(path.join(here, 'contracts'), path.join(here, 'fixtures', 'curveRoutingContracts.json'));
