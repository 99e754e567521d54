/**
 * Compiles the name-service test contracts of contracts/ with the solc npm package and writes
 * their ABIs and creation code to fixtures/ensContracts.json, which is committed. Run it again
 * after changing a contract:
 *
 *   node devtools/names/compileEnsContracts.ts
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const solc = require('solc') as { compile(input: string): string; version(): string };

const here = path.dirname(new URL(import.meta.url).pathname);
const contractsDir = path.join(here, 'contracts');
const outputFile = path.join(here, 'fixtures', 'ensContracts.json');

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
for (const entry of output.errors ?? []) console.error(entry.formattedMessage);
if ((output.errors ?? []).some((entry) => entry.severity === 'error')) process.exit(1);

const artifacts: Record<string, { abi: unknown[]; bytecode: string }> = {};
for (const contracts of Object.values(output.contracts)) {
  for (const [name, contract] of Object.entries(contracts)) {
    // Interfaces have no code and are not fixtures.
    if (!contract.evm.bytecode.object) continue;
    artifacts[name] = { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
  }
}

writeFileSync(
  outputFile,
  `${JSON.stringify({ compiler: `solc ${solc.version()}`, contracts: artifacts }, null, 2)}\n`,
);
console.log(`Wrote ${Object.keys(artifacts).join(', ')} to ${path.relative(process.cwd(), outputFile)}`);
