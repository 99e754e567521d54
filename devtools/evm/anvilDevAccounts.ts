import type { Hex } from 'viem';

/**
 * Private keys of the first development accounts that a local anvil node funds (its default
 * test mnemonic). They are public test keys, known to every anvil user: never fund them on a
 * real chain, and use them in local tests only.
 */
export const ANVIL_DEV_KEYS: readonly Hex[] = [
  '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
  '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d',
  '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a',
];
