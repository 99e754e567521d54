import path from 'node:path';

import { ROOT } from './buildWeb';

/** A section of Metro's indexed source map: one module, from its first line in the script. */
export interface Section {
  offset: { line: number };
  map: { sources: string[] };
}

/** Bytes of one script by the module (source file) they came from. */
export function moduleBytes(script: string, sections: readonly Section[]): Map<string, number> {
  const lines = script.split('\n');
  const bytes = new Map<string, number>();
  const starts = sections.map((section) => section.offset.line);
  sections.forEach((section, index) => {
    const end = starts[index + 1] ?? lines.length;
    const source = section.map.sources[0] ?? '(no source)';
    let size = 0;
    for (let line = section.offset.line; line < end; line++) size += Buffer.byteLength(lines[line]!) + 1;
    bytes.set(source, (bytes.get(source) ?? 0) + size);
  });
  return bytes;
}

/** The package a module belongs to, or our top folder for our own files. */
export function ownerOf(source: string): string {
  const clean = source.replace(/^\0(shim:)?/, '');
  const inModules = clean.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = clean.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const relative = clean.startsWith(ROOT) ? path.relative(ROOT, clean) : clean.replace(/^\//, '');
  return relative.includes('/') ? `${relative.split('/')[0]}/` : relative;
}

/** The module of a bundle line: Metro's indexed map starts a section at each module's first line. */
export class BundleModules {
  private readonly starts: number[];
  private readonly sources: string[];

  constructor(sections: readonly Section[]) {
    this.starts = sections.map((section) => section.offset.line);
    this.sources = sections.map((section) => section.map.sources[0] ?? '(no source)');
  }

  /** The source file of a 0-based line, or undefined before the first module. */
  sourceAt(line: number): string | undefined {
    let low = 0;
    let high = this.starts.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (this.starts[middle]! <= line) {
        found = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
    return found < 0 ? undefined : this.sources[found];
  }
}
