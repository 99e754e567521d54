/** The wrapped form of each chain's native coin, by EVM chain id (the public contracts). */
export const NATIVE_TOKENS: Readonly<Record<number, { readonly wrappedAddress: string }>> = Object.freeze({
  1: { wrappedAddress: '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2' },
  10: { wrappedAddress: '0x4200000000000000000000000000000000000006' },
  56: { wrappedAddress: '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c' },
  100: { wrappedAddress: '0xe91D153E0b41518A2Ce8Dd3D7944Fa863463a97d' },
  137: { wrappedAddress: '0x0d500B1d8E8eF31E21C99d1Db9A6444d3ADf1270' },
  250: { wrappedAddress: '0x21be370D5312f44cB42ce377BC9b8a0cEF1A4C83' },
  8453: { wrappedAddress: '0x4200000000000000000000000000000000000006' },
  42161: { wrappedAddress: '0x82aF49447D8a07e3bd95BD0d56f35241523fBab1' },
  43114: { wrappedAddress: '0xB31f66AA3C1e785363F0875A1B74E27b85FD66c7' },
});
