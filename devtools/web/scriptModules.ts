/**
 * What the web export's scripts are made of: for the scripts the page names (the ones that run
 * before any `import()`), the bytes of each package and of each of our folders, largest first,
 * and, over every script of the export, the modules that more than one script carries. It reads
 * an export made with source maps; without BENCH_WEB_DIR it makes one into .tmp/script-modules.
 * Not part of the test run; start it with
 *
 *   npx tsx devtools/web/scriptModules.ts [how many rows, 40 unless told] [a package or folder to list by file]
 */

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './buildWeb';
import { moduleBytes, ownerOf, type Section } from './bundleSections';

function exportWithMaps(outDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`);
}

function readScript(webDir: string, file: string): Map<string, number> {
  const script = readFileSync(path.join(webDir, file), 'utf8');
  const mapFile = path.join(webDir, `${file}.map`);
  if (!existsSync(mapFile)) throw new Error(`${file} has no source map: export with --source-maps`);
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sections: Section[] };
  return moduleBytes(script, map.sections);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(6)} KiB`;

function main(): void {
  const rows = Number(process.argv[2] ?? 40);
  const listed = process.argv[3];
  let webDir = process.env.BENCH_WEB_DIR;
  if (!webDir) {
    webDir = path.join(ROOT, '.tmp', 'script-modules');
    console.log(`Exporting the web app with source maps into ${path.relative(ROOT, webDir)}…`);
    exportWithMaps(webDir);
  }
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((match) => match[1]!);

  const first = new Map<string, number>();
  for (const file of named) {
    for (const [source, size] of readScript(webDir, file)) first.set(source, (first.get(source) ?? 0) + size);
  }
  const byOwner = new Map<string, number>();
  for (const [source, size] of first)
    byOwner.set(ownerOf(source), (byOwner.get(ownerOf(source)) ?? 0) + size);
  const total = [...first.values()].reduce((sum, size) => sum + size, 0);
  console.log(`The scripts the page names: ${kib(total)} in ${first.size} modules`);
  for (const [owner, size] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, rows)) {
    console.log(`${kib(size)}  ${owner}`);
  }
  if (listed) {
    console.log(`\nThe files of ${listed}:`);
    const files = [...first].filter(([source]) => ownerOf(source) === listed).sort((a, b) => b[1] - a[1]);
    for (const [source, size] of files.slice(0, rows)) console.log(`${kib(size)}  ${source}`);
  }

  const jsDir = path.join(webDir, '_expo/static/js/web');
  const carriers = new Map<string, string[]>();
  for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    for (const source of readScript(webDir, path.join('_expo/static/js/web', file)).keys()) {
      carriers.set(source, [...(carriers.get(source) ?? []), file]);
    }
  }
  const twice = [...carriers].filter(([, files]) => files.length > 1);
  console.log(`\nModules in more than one script: ${twice.length}`);
  for (const [source, files] of twice.slice(0, rows)) console.log(`  ${source}: ${files.join(', ')}`);
}

main();
