module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The network objects narrow their record fields with `declare`, which must stay a type
    // only: a plain field would reset what the base constructor copied. The preset's type
    // stripping refuses `declare` unless told, so our TypeScript is stripped with it allowed.
    overrides: [
      { test: /\.ts$/, plugins: [['@babel/plugin-transform-typescript', { allowDeclareFields: true }]] },
      {
        test: /\.tsx$/,
        plugins: [['@babel/plugin-transform-typescript', { allowDeclareFields: true, isTSX: true }]],
      },
    ],
  };
};
