// Resolves as the phone bundler does. A package's "react-native" export wins over its "node"
// one (jest adds the "node" condition, which would pick Node builds such as @solana/keys's); and
// for a package without an export map, the file maps of its "react-native" and "browser" fields
// replace files (qrcode's browser build in place of its Node one), as the bundler's do. (A field
// that names another main file is left to the preset: those point at uncompiled sources.)
const fs = require('node:fs');
const path = require('node:path');

const reanimatedResolver = require('react-native-reanimated/jest/resolver');

const FIELDS = ['react-native', 'browser'];
const EMPTY = path.join(__dirname, 'emptyModule.js');
const manifests = new Map();

function manifestOf(file) {
  let dir = path.dirname(file);
  while (dir !== path.dirname(dir) && path.basename(dir) !== 'node_modules') {
    const manifest = path.join(dir, 'package.json');
    if (!manifests.has(manifest)) {
      manifests.set(
        manifest,
        fs.existsSync(manifest) ? JSON.parse(fs.readFileSync(manifest, 'utf8')) : undefined,
      );
    }
    const data = manifests.get(manifest);
    if (data?.name) return { dir, data };
    dir = path.dirname(dir);
  }
  return undefined;
}

/** A field's target as a JavaScript file (as written, with `.js`, or the folder's index), if any. */
function fileAt(target) {
  return [target, `${target}.js`, path.join(target, 'index.js')].find(
    (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
  );
}

/** The file a package's own fields put in place of `file`, or `file` itself. */
function replaced(file) {
  if (!file.includes(`${path.sep}node_modules${path.sep}`)) return file;
  const manifest = manifestOf(file);
  if (!manifest || manifest.data.exports) return file;
  const { dir, data } = manifest;
  const relative = `./${path.relative(dir, file).split(path.sep).join('/')}`;
  for (const field of FIELDS) {
    const value = data[field];
    if (!value || typeof value !== 'object') continue;
    for (const key of [relative, relative.replace(/\.js$/, '')]) {
      if (!(key in value)) continue;
      return value[key] === false ? EMPTY : (fileAt(path.resolve(dir, value[key])) ?? file);
    }
  }
  return file;
}

module.exports = (request, options) => {
  const file = reanimatedResolver(request, {
    ...options,
    conditions: options.conditions?.filter((condition) => condition !== 'node'),
  });
  return replaced(file);
};
