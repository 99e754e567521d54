/**
 * The solc compile step shared by the scripts that turn our test contracts into committed fixtures:
 * every `.sol` file of one folder is compiled together with the same settings, and the ABI and creation
 * code of each contract that has code is written as JSON.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const solc = require('solc') as { compile(input: string): string; version(): string };

interface CompilerOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>>;
}

/**
 * Compiles the contracts of `contractsDir` and writes their fixture to `outputFile`. Compiler messages
 * go to stderr; on a compile error the process ends with status 1 and nothing is written.
 */
export function writeContractFixture(contractsDir: string, outputFile: string): void {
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

  const output = JSON.parse(solc.compile(JSON.stringify(input))) as CompilerOutput;
  for (const entry of output.errors ?? []) console.error(entry.formattedMessage);
  if ((output.errors ?? []).some((entry) => entry.severity === 'error')) process.exit(1);

  const artifacts: Record<string, { abi: unknown[]; bytecode: string }> = {};
  for (const [file, contracts] of Object.entries(output.contracts)) {
    for (const [name, contract] of Object.entries(contracts)) {
      // Interfaces declared beside a contract have no code and are not fixtures.
      if (!contract.evm.bytecode.object) continue;
      // The fixture is keyed by contract name, so a second one of the same name would be lost.
      if (artifacts[name]) throw new Error(`Two contracts named ${name} (${file})`);
      artifacts[name] = { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
    }
  }

  const fixture = { compiler: `solc ${solc.version()}`, contracts: artifacts };
  writeFileSync(outputFile, `${JSON.stringify(fixture, null, 2)}\n`);
  console.log(`Wrote ${Object.keys(artifacts).join(', ')} to ${path.relative(process.cwd(), outputFile)}`);
}
