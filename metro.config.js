const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Each checkout keeps its own transform cache. The build settings are inlined when a file is
// transformed, so two checkouts exporting at once through the shared default cache could each
// ship the other's settings.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.tmp', 'metro-cache') })];

// The browser build of expo-sqlite loads SQLite as a WebAssembly asset.
config.resolver.assetExts.push('wasm');

/**
 * Node standard-library modules that a library names on a path the phone never runs, by the
 * importing file. Each resolves to an empty module on Android and iOS only; any other Node
 * module still fails the phone bundle.
 *
 * - bson/lib/bson.rn.cjs reads `require('crypto').randomBytes` inside a try, for its Node byte
 *   helpers. It uses those only when the global Buffer is Node's own; the phone's Buffer is the
 *   `buffer` package (marked `_isBuffer`), so bson takes its web helpers and
 *   crypto.getRandomValues.
 */
const UNUSED_NODE_MODULES = new Map([
  [path.join('node_modules', 'bson', 'lib', 'bson.rn.cjs'), new Set(['crypto'])],
]);

const PHONE_PLATFORMS = new Set(['android', 'ios']);

const defaultResolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PHONE_PLATFORMS.has(platform)) {
    const importer = path.relative(__dirname, context.originModulePath);
    if (UNUSED_NODE_MODULES.get(importer)?.has(moduleName.replace(/^node:/, ''))) return { type: 'empty' };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Inline requires: a module runs when one of its bindings is first used, not when the file
// importing it loads, so the first screen runs only the code it draws with. Side-effect imports
// (the polyfills at the top of app/index.ts) have no binding to wait for: they stay first and
// eager.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
