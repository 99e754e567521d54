/** Whether Babel is transforming a file of ours or a package's with the given ending. */
const endsWith = (ending) => (filename) => typeof filename === 'string' && filename.endsWith(ending);

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The network objects narrow their record fields with `declare`, which must stay a type
    // only: a plain field would reset what the base constructor copied. The preset's type
    // stripping refuses `declare` unless told, so TypeScript is stripped with it allowed. The
    // tests are functions because the bundler also asks for the configuration with no file.
    overrides: [
      {
        test: endsWith('.ts'),
        plugins: [['@babel/plugin-transform-typescript', { allowDeclareFields: true }]],
      },
      {
        test: endsWith('.tsx'),
        plugins: [['@babel/plugin-transform-typescript', { allowDeclareFields: true, isTSX: true }]],
      },
    ],
  };
};
