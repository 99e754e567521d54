import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Files of an export that can hold the build settings; pictures and fonts never do. */
const TEXT_FILE = /\.(js|html|json)$/;

/**
 * How one setting sits in the export: the app's config is embedded as JSON text inside a string
 * of the main script, so its quotes arrive escaped once more.
 */
function embedded(key: string, value: string): string {
  return JSON.stringify(`${JSON.stringify(key)}:${JSON.stringify(value)}`).slice(1, -1);
}

function textFilesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Copies the web export in `fromDir` to `toDir` with the build settings `from` replaced by `to`,
 * as if it had been exported against `to`: a second set of stand-ins gets its own build without
 * a second export. Both must name the same settings; every setting that differs must be found
 * in the export, and none of its old values may remain, or the copy is refused.
 */
export function retargetWebBuild(
  fromDir: string,
  toDir: string,
  from: Readonly<Record<string, string | undefined>>,
  to: Readonly<Record<string, string | undefined>>,
): void {
  const keys = Object.keys(from).sort();
  if (keys.join() !== Object.keys(to).sort().join()) {
    throw new Error('The two sets of build settings name different settings');
  }
  const changes = keys
    .filter((key) => from[key] !== to[key])
    .map((key) => ({ key, old: embedded(key, from[key] ?? ''), next: embedded(key, to[key] ?? '') }));
  cpSync(fromDir, toDir, { recursive: true });
  const found = new Set<string>();
  for (const file of textFilesOf(toDir)) {
    const text = readFileSync(file, 'utf8');
    let next = text;
    for (const change of changes) {
      if (!next.includes(change.old)) continue;
      found.add(change.key);
      next = next.split(change.old).join(change.next);
    }
    if (next !== text) writeFileSync(file, next);
  }
  const missing = changes.filter((change) => !found.has(change.key)).map((change) => change.key);
  if (missing.length) {
    throw new Error(`The export does not embed these settings as expected: ${missing.join(', ')}`);
  }
  const left = leftovers(
    toDir,
    keys.filter((key) => from[key] !== to[key]).map((key) => from[key] ?? ''),
  );
  if (left.length) throw new Error(`The export still names the old addresses: ${left.join(', ')}`);
}

/** Old addresses found anywhere in the copy outside the settings, a longer port not counted. */
function leftovers(dir: string, oldValues: readonly string[]): string[] {
  const addresses = oldValues.filter((value) => /^[a-z]+:\/\/[^"\\\s]+$/.test(value));
  const patterns = addresses.map(
    (address) => new RegExp(`${address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9])`),
  );
  const texts = textFilesOf(dir).map((file) => readFileSync(file, 'utf8'));
  return addresses.filter((_, i) => texts.some((text) => patterns[i]?.test(text)));
}
