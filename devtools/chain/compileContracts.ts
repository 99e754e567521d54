/**
 * Compiles the test contracts of contracts/ with the solc npm package and writes their ABIs and
 * creation code to fixtures/testContracts.json, which is committed. Run it again after
 * changing a contract:
 *
 *   node devtools/chain/compileContracts.ts
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const solc = require('solc') as { compile(input: string): string; version(): string };

const here = path.dirname(new URL(import.meta.url).pathname);
const contractsDir = path.join(here, 'contracts');
const outputFile = path.join(here, 'fixtures', 'testContracts.json');

const sources: Record<string, { content: string }> = {};
for (const file of readdirSync(contractsDir)
  .filter((name) => name.endsWith('.sol'))
  .sort()) {
  sources[file] = { content: readFileSync(path.join(contractsDir, file), 'utf8') };
}

const input = {
  language: 'Solidity',
  sources,
  settings: {
    optimizer: { enabled: true, runs: 200 },
    evmVersion: 'cancun',
    outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
  },
};

interface CompilerOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>>;
}

const output = JSON.parse(solc.compile(JSON.stringify(input))) as CompilerOutput;
const problems = (output.errors ?? []).filter((entry) => entry.severity === 'error');
for (const entry of output.errors ?? []) console.error(entry.formattedMessage);
if (problems.length > 0) process.exit(1);

const artifacts: Record<string, { abi: unknown[]; bytecode: string }> = {};
for (const [file, contracts] of Object.entries(output.contracts)) {
  for (const [name, contract] of Object.entries(contracts)) {
    // Interfaces declared beside a contract have no code and are not fixtures.
    if (!contract.evm.bytecode.object) continue;
    if (artifacts[name]) throw new Error(`Two contracts named ${name} (${file})`);
    artifacts[name] = { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
  }
}

const fixture = { compiler: `solc ${solc.version()}`, contracts: artifacts };
writeFileSync(outputFile, `${JSON.stringify(fixture, null, 2)}\n`);
console.log(`Wrote ${Object.keys(artifacts).join(', ')} to ${path.relative(process.cwd(), outputFile)}`);
