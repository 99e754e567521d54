import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

/**
 * Every icon name the code passes has a drawing: an icon without one draws an empty square. The
 * names are read from the source (literal names, the choices of a conditional, and the icon
 * fields of the tables the screens hold), each checked against the sets of the icon components
 * its file draws with.
 */

const ROOT = path.resolve(import.meta.dirname, '../..');
const SOURCE_FOLDERS = [
  'airdrop',
  'app',
  'shell',
  'components',
  'screens',
  'settings',
  'transactions',
  'packages',
  'dapp',
  'browser',
];

/** Each icon component, the file of its set, and the sets it falls back to. */
const ICON_SETS = {
  KitIcon: { file: 'packages/ovira-mobile-ui/src/icons/Icon.tsx', alsoDraws: [] as string[] },
  Icon: { file: 'components/icons/Icon.tsx', alsoDraws: ['KitIcon'] },
  HomeIcon: { file: 'components/icons/HomeIcon.tsx', alsoDraws: ['Icon'] },
  WalletIcon: { file: 'components/icons/WalletIcon.tsx', alsoDraws: ['HomeIcon'] },
  TokenIcon: { file: 'components/icons/TokenIcon.tsx', alsoDraws: ['WalletIcon'] },
  EarningIcon: { file: 'components/icons/EarningIcon.tsx', alsoDraws: ['HomeIcon'] },
  WidgetIcon: { file: 'components/hint/WidgetIcon.tsx', alsoDraws: ['Icon'] },
  BottomTabIcon: { file: 'airdrop/screens/earning/BottomTabIcon.tsx', alsoDraws: [] as string[] },
} as const;
type SetName = keyof typeof ICON_SETS;

const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/** The keys of the tables of drawings (or pictures) in a file, with the tables it spreads in. */
function tableKeys(file: string): string[] {
  const source = read(file);
  const keys = [
    ...source.matchAll(/^ {2}(?:'([a-z0-9_-]+)'|([a-z][a-zA-Z0-9_]*)): (?:\(|require\(|\w+\()/gm),
  ].map((match) => match[1] ?? match[2]!);
  const imports = importsOf(source, file);
  for (const spread of source.matchAll(/^ {2}\.\.\.([A-Z_]+),/gm)) {
    const from = imports.get(spread[1]!)?.[1];
    if (from) keys.push(...tableKeys(`${from}.tsx`));
  }
  return keys;
}

/** The names a set draws. */
function drawnNames(set: SetName): Set<string> {
  const { file, alsoDraws } = ICON_SETS[set];
  const names = new Set(tableKeys(file));
  for (const other of alsoDraws) for (const name of drawnNames(other as SetName)) names.add(name);
  return names;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(path.join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(folder, file));
}

/** The quoted names of an expression, less the type names a `typeof` test compares with. */
const quoted = (text: string) =>
  [...text.replace(/typeof [^=]+===?\s*'[^']*'/g, '').matchAll(/['"]([a-z][a-z0-9_-]*)['"]/g)].map(
    (match) => match[1]!,
  );

/** Drawn by a set: the name itself, or (the section pills) its "-active" and "-inactive" pair. */
const isDrawn = (names: Set<string>, name: string) =>
  names.has(name) || (names.has(`${name}-active`) && names.has(`${name}-inactive`));

/** What a file imports: local name → [imported name, module path from the root]. */
function importsOf(source: string, file: string): Map<string, [string, string]> {
  const found = new Map<string, [string, string]>();
  for (const match of source.matchAll(/import \{([^}]*)\} from '([^']+)'/g)) {
    const from = match[2]!.startsWith('.')
      ? path.join(path.dirname(file), match[2]!)
      : match[2]!.replace(/^@\//, '');
    for (const part of match[1]!.split(',')) {
      const [imported, local = imported] = part
        .trim()
        .split(/\s+as\s+/)
        .map((name) => name?.trim());
      if (imported) found.set(local!, [imported, from]);
    }
  }
  return found;
}

/** The icon components a file draws with, by the local names it imports them under. */
function iconComponentsOf(source: string, file: string): Map<string, SetName> {
  const found = new Map<string, SetName>();
  for (const [local, [imported, from]] of importsOf(source, file)) {
    for (const [set, { file: setFile }] of Object.entries(ICON_SETS)) {
      if (from === setFile.replace(/\.tsx$/, '') && imported === (set === 'KitIcon' ? 'Icon' : set)) {
        found.set(local, set as SetName);
      }
    }
  }
  // A file of a set draws with it.
  for (const [set, { file: setFile }] of Object.entries(ICON_SETS)) {
    if (file === setFile) found.set(set === 'KitIcon' ? 'Icon' : set, set as SetName);
  }
  return found;
}

/** The props and fields that carry an icon's name. */
const ICON_FIELDS = 'icon|iconName|buttonIcon|prefixIconName|rightIcon|leftIcon';

/** Files whose icon names are not drawn by the app: the home-screen shortcuts name the phone's own pictures. */
const DRAWN_ELSEWHERE = new Set(['app/quickActions/quickActions.ts']);

interface Use {
  name: string;
  file: string;
  sets: SetName[];
}

function iconUses(): Use[] {
  const uses: Use[] = [];
  for (const file of SOURCE_FOLDERS.flatMap(sourceFiles).filter((entry) => !DRAWN_ELSEWHERE.has(entry))) {
    const source = read(file);
    const components = iconComponentsOf(source, file);
    for (const [local, set] of components) {
      const element = new RegExp(`<${local}\\b[^>]*?\\bname=(\\{[^}]*\\}|"[^"]*")`, 'gs');
      for (const match of source.matchAll(element)) {
        for (const name of quoted(match[1]!)) uses.push({ name, file, sets: [set] });
      }
    }
    // An icon prop of another component: checked against the sets that component's file draws with.
    const imports = importsOf(source, file);
    const passed = new RegExp(`<([A-Z]\\w*)\\b[^>]*?\\b(?:${ICON_FIELDS})=(\\{[^}]*\\}|"[^"]*")`, 'gs');
    for (const match of source.matchAll(passed)) {
      const target = imports.get(match[1]!);
      const targetFile =
        target &&
        [`${target[1]}.tsx`, `${target[1]}.ts`].find((candidate) => existsSync(path.join(ROOT, candidate)));
      if (!targetFile) continue;
      const sets = [...new Set(iconComponentsOf(read(targetFile), targetFile).values())];
      for (const name of quoted(match[2]!)) uses.push({ name, file, sets });
    }
    // The icon fields of tables: checked against the sets the file draws with, or all of them.
    const sets = [...new Set(components.values())];
    const field = new RegExp(`\\b(?:${ICON_FIELDS})\\s*:\\s*('[^'\\n]*'|"[^"\\n]*")`, 'g');
    for (const match of source.matchAll(field)) {
      for (const name of quoted(match[1]!)) {
        uses.push({ name, file, sets: sets.length > 0 ? sets : (Object.keys(ICON_SETS) as SetName[]) });
      }
    }
  }
  return uses;
}

describe('icon names', () => {
  it('finds the names of the code', () => {
    // A guard on the collector itself: it must see the common names of the screens.
    const names = new Set(iconUses().map((use) => use.name));
    for (const name of ['chevron-right', 'ic-cancel', 'ic-bell', 'copy']) expect(names).toContain(name);
  });

  it('has a drawing for every name the code passes', () => {
    const drawn = new Map((Object.keys(ICON_SETS) as SetName[]).map((set) => [set, drawnNames(set)]));
    const missing = iconUses()
      .filter((use) => !use.sets.some((set) => isDrawn(drawn.get(set)!, use.name)))
      .map((use) => `${use.name} (${use.file}, drawn with ${use.sets.join(' or ')})`);
    expect([...new Set(missing)].sort()).toEqual([]);
  });
});
