/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns only static require() calls into assets */
/** The kit's own pictures, by name. */
export const images = {
  /** The picture of a DApp or page without an icon of its own, also shown while one loads. */
  default_dapp: require('./images/default_dapp.png') as number,
};
