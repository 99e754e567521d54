import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

export const ROOT = path.resolve(__dirname, '../..');

/** The export command and its environment, shared by both ways of running it. */
function exportCommand(outDir: string, env: Record<string, string>, sourceMaps = false) {
  return {
    args: [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  };
}

/**
 * Exports the web build into `outDir` with `expo export`, with source maps beside the scripts
 * when asked; throws with its output on failure.
 */
export function buildWeb(
  outDir: string,
  env: Record<string, string> = {},
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): void {
  const command = exportCommand(outDir, env, sourceMaps);
  const result = spawnSync('npx', command.args, {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: 'pipe',
    // The CI switch turns the progress bar off.
    env: { ...command.env, CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(
      `expo export failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`,
    );
  }
}

/**
 * A line filter of the export's printed summary: it drops the list under "› Assets (N):", one
 * line per picture and font, and keeps every other line.
 */
export function createAssetListFilter(): (line: string) => boolean {
  let inAssets = false;
  return (line) => {
    if (line.startsWith('›')) inAssets = /^› Assets \(\d+\):/.test(line);
    else if (inAssets && line.trim() === '') inAssets = false;
    return !inAssets || /^› Assets/.test(line);
  };
}

/**
 * The export of `buildWeb` with its output shown as it comes, less the asset list: the
 * progress, the bundles and errors stay, and the count of assets stands for their list.
 */
export async function buildWebShowingProgress(
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  const command = exportCommand(outDir, env);
  const child = spawn('npx', command.args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: command.env,
  });
  const keep = createAssetListFilter();
  const lines = createInterface({ input: child.stdout });
  lines.on('line', (line) => {
    if (keep(line)) process.stdout.write(`${line}\n`);
  });
  const [code, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (exitCode, exitSignal) => resolve([exitCode, exitSignal]));
  });
  if (code !== 0) throw new Error(`expo export failed (${code ?? signal})`);
}
