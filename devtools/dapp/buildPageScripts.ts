import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';
import * as prettier from 'prettier';

/**
 * Bundles each of our page scripts into one self-contained script and writes it as a module
 * of dapp/pageScripts/ that exports the text. The app ships those modules; a test rebuilds
 * them and fails when a committed one is stale. Rebuild: npx tsx devtools/dapp/rebuildPageScripts.ts
 */
export interface PageScript {
  /** The source, from the project root. */
  entry: string;
  /** The committed module, from the project root. */
  out: string;
  /** The name of its exported text. */
  name: string;
  /** Whether it bundles libraries written for Node, which reach for Node's globals. */
  nodeGlobals?: boolean;
}

export const PAGE_SCRIPTS: readonly PageScript[] = [
  {
    entry: 'devtools/dapp/pageScripts/evmProvider.ts',
    out: 'dapp/pageScripts/evmProviderScript.ts',
    name: 'EVM_PROVIDER_SCRIPT',
    nodeGlobals: true,
  },
  {
    entry: 'devtools/dapp/pageScripts/solanaProvider.ts',
    out: 'dapp/pageScripts/solanaProviderScript.ts',
    name: 'SOLANA_PROVIDER_SCRIPT',
  },
  {
    entry: 'devtools/dapp/pageScripts/pageMetadata.ts',
    out: 'dapp/pageScripts/pageMetadataScript.ts',
    name: 'PAGE_METADATA_SCRIPT',
  },
];

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

/** Stands in for the Node globals that pages lack. */
const NODE_GLOBALS = 'devtools/dapp/pageScripts/nodeProcess.ts';

export async function bundlePageScript({ entry, nodeGlobals }: PageScript): Promise<string> {
  const result = await build({
    entryPoints: [path.join(ROOT, entry)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    inject: nodeGlobals ? [path.join(ROOT, NODE_GLOBALS)] : [],
    minify: true,
    charset: 'ascii',
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  const [file] = result.outputFiles;
  if (!file) throw new Error(`esbuild wrote nothing for ${entry}`);
  return file.text.trim();
}

/** The committed module's text for one script, formatted as the project formats it. */
export async function pageScriptModule(script: PageScript): Promise<string> {
  const code = await bundlePageScript(script);
  const source = `// Built from ${script.entry} by devtools/dapp/buildPageScripts.ts: edit the source and run it again.\nexport const ${script.name} = ${JSON.stringify(code)};\n`;
  const options = (await prettier.resolveConfig(path.join(ROOT, script.out))) ?? {};
  return prettier.format(source, { ...options, filepath: path.join(ROOT, script.out) });
}

/** The committed text of a module, or "" when it is missing. */
export async function committedModule(script: PageScript): Promise<string> {
  return readFile(path.join(ROOT, script.out), 'utf8').catch(() => '');
}

/** Writes every module again. */
export async function writePageScripts(): Promise<void> {
  for (const script of PAGE_SCRIPTS) {
    const text = await pageScriptModule(script);
    await writeFile(path.join(ROOT, script.out), text);
    console.log(`${script.out}: ${text.length} characters`);
  }
}
