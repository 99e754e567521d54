import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');

/** Exports the web build into `outDir` with `expo export`; throws with its output on failure. */
export function buildWeb(outDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}
