import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { en } from './en';
import { TranslationKeys } from './TranslationKeys';
import { vn } from './vn';

const ROOT = path.resolve(__dirname, '..');
const KEY_RECORD = 'TranslationKeys';
/** This file reads made-up members on purpose, to test the scan. */
const THIS_FILE = path.relative(ROOT, __filename).split(path.sep).join('/');

/** The repository's tracked TypeScript sources (node_modules is never tracked). */
function trackedSources(): string[] {
  const listed = execFileSync('git', ['ls-files', '-z', '--', '*.ts', '*.tsx'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return listed
    .split('\0')
    .filter((file) => file.length > 0 && file !== THIS_FILE && !file.split('/').includes('node_modules'));
}

/** Names under which a file reaches the key record: its own name and any import alias. */
function recordNames(source: string): string[] {
  const aliases = [...source.matchAll(/\bTranslationKeys\s+as\s+([A-Za-z_$][\w$]*)/g)].map((m) => m[1] ?? '');
  return [KEY_RECORD, ...aliases.filter((alias) => alias.length > 0)];
}

interface MemberUse {
  file: string;
  line: number;
  member: string;
}

/** Every `Record.MEMBER` and `Record['MEMBER']` read of the key record in the source. */
function memberUses(file: string, source: string): MemberUse[] {
  const uses: MemberUse[] = [];
  for (const name of recordNames(source)) {
    const escaped = name.replace(/\$/g, '\\$');
    const pattern = new RegExp(
      `(?<![\\w$.])${escaped}\\s*(?:\\?\\.|\\.)\\s*([A-Za-z_$][\\w$]*)|(?<![\\w$.])${escaped}\\s*\\[\\s*(['"])([^'"]*)\\2\\s*\\]`,
      'g',
    );
    for (const match of source.matchAll(pattern)) {
      const member = match[1] ?? match[3] ?? '';
      const line = source.slice(0, match.index).split('\n').length;
      uses.push({ file, line, member });
    }
  }
  return uses;
}

describe('use of the text keys', () => {
  it('names only members that exist, in every tracked source file', () => {
    const files = trackedSources();
    expect(files.length).toBeGreaterThan(0);
    const uses = files.flatMap((file) => memberUses(file, readFileSync(path.join(ROOT, file), 'utf8')));
    // The English table names each of its keys once, so the scan must see all of them there.
    expect(uses.filter(({ file }) => file === 'i18n/en.ts')).toHaveLength(Object.keys(en).length);
    const unknown = uses
      .filter(({ member }) => !Object.hasOwn(TranslationKeys, member))
      .map(({ file, line, member }) => `${file}:${line} ${member}`);
    expect(unknown).toEqual([]);
  });

  it('finds member reads however they are written', () => {
    const source = [
      "import { TranslationKeys as T } from '@/i18n/TranslationKeys';",
      'TranslationKeys.BUTTON_NEXT;',
      "T.NO_SUCH_KEY; T['OTHER']; TranslationKeys?.SEND;",
      'myTranslationKeys.IGNORED; other.TranslationKeys.IGNORED_TOO;',
    ].join('\n');
    expect(memberUses('sample.ts', source).map(({ member, line }) => `${line}:${member}`)).toEqual([
      '2:BUTTON_NEXT',
      '3:SEND',
      '3:NO_SUCH_KEY',
      '3:OTHER',
    ]);
  });

  it.each([
    ['English', en],
    ['Vietnamese', vn],
  ])('keeps the %s table to keys of TranslationKeys', (_language, table) => {
    const keys = new Set<string>(Object.values(TranslationKeys));
    expect(Object.keys(table).filter((key) => !keys.has(key))).toEqual([]);
  });
});
