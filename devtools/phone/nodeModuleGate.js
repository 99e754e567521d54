// Node's standard library in the phone start-up test. The test tooling (jest and the presets'
// set-up files) may use it; any other importer is the app's module graph, which the phone runs
// without Node, so the import fails and names the importer and the module. (This file itself
// uses no Node module: each would come back here.)
const root = __dirname.replace(/[/\\]devtools[/\\]phone$/, '');

/** Frames that are the module system itself, between a stub and the file that imported it. */
const LOADER =
  /[/\\]node_modules[/\\](jest-runtime|jest-resolve|@jest[/\\]transform)[/\\]|^node:|[/\\]\.tmp[/\\]phone-node-modules[/\\]|nodeModuleGate\.js/;

/** Importers that belong to the test tooling rather than to the app. */
const TOOLING = [
  /[/\\]node_modules[/\\](jest-expo|jest-[^/\\]+|@jest|expect|pretty-format|@testing-library|test-renderer)[/\\]/,
  /[/\\]node_modules[/\\]@react-native[/\\]jest-preset[/\\]/,
  /[/\\]node_modules[/\\]react-native[/\\]jest[/\\]/,
  /[/\\]node_modules[/\\]react-native-(reanimated|worklets|gesture-handler|safe-area-context|keyboard-controller)[/\\](jest|lib[/\\]module[/\\]jestUtils|mock)/,
  /[/\\]devtools[/\\](test|phone)[/\\]/,
];

const isProjectFile = (file) => file.startsWith(root) && !/[/\\]node_modules[/\\]/.test(file);

/**
 * Walks the import chain from the stub outwards: the first file that is either tooling or the
 * app's own decides. Libraries in between are whoever's dependency they are.
 */
function decide(stack) {
  let importer;
  for (const line of stack.split('\n').slice(1)) {
    const match = /\(?((?:\/|[A-Za-z]:\\)[^():]+):\d+:\d+\)?$/.exec(line.trim());
    if (!match || LOADER.test(match[1])) continue;
    const file = match[1];
    importer ??= file;
    if (TOOLING.some((pattern) => pattern.test(file))) return { allowed: true, importer };
    if (isProjectFile(file)) return { allowed: false, importer };
  }
  return { allowed: false, importer };
}

/** The Node module `name` for the tooling; a refusal for the app. */
module.exports = function nodeModuleFor(name, stack) {
  const { allowed, importer } = decide(stack);
  if (allowed) return globalThis.__nodeModule(name);
  const where = importer ? importer.replace(root, '').replace(/^[/\\]/, '') : 'the app';
  throw new Error(`${where} imported Node's "${name}", which the phone does not have`);
};
