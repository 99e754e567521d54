import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');

export interface BuildWebOptions {
  /**
   * Passes the export's output through to this process's terminal as it comes (with its
   * progress bar on a terminal) instead of holding it for the error of a failed build.
   */
  showProgress?: boolean;
}

/** Exports the web build into `outDir` with `expo export`; throws on failure. */
export function buildWeb(
  outDir: string,
  env: Record<string, string> = {},
  { showProgress = false }: BuildWebOptions = {},
): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: showProgress ? 'inherit' : 'pipe',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // The CI switch turns the progress bar off; it stays on when the progress is shown.
        ...(showProgress ? {} : { CI: '1' }),
        ...env,
      },
    },
  );
  if (result.status !== 0) {
    const output = showProgress ? '' : `:\n${result.stdout}\n${result.stderr}`;
    throw new Error(`expo export failed (${result.status ?? result.signal})${output}`);
  }
}
