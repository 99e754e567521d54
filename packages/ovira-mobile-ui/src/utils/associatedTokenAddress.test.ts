/*
 * Checks the derived token account address against fixed answers for two owners paired with two
 * mints, then that swapping the arguments changes the answer and that unreadable keys give
 * undefined and not a rejection. The cases share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { getAssociatedTokenAddress } from './associatedTokenAddress';

const WALLET = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
const SYSTEM_PROGRAM = '11111111111111111111111111111111';
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const WRAPPED_SOL = 'So11111111111111111111111111111111111111112';

describe('getAssociatedTokenAddress', () => {
  // Known answers of the associated-token-account program's derivation; two need bump 254.
  it.each([
    [WALLET, USDC, 'FGETo8T8wMcN2wCjav8VK6eh3dLk63evNDPxzLSJra8B'],
    [WALLET, WRAPPED_SOL, '8LjUgMjzZuHj8VdyxzkmLLQVmW4C3gd56md1nLd76TNW'],
    [SYSTEM_PROGRAM, USDC, 'HJt8Tjdsc9ms9i4WCZEzhzr4oyf3ANcdzXrNdLPFqm3M'],
    [SYSTEM_PROGRAM, WRAPPED_SOL, 'aqxoAhCwpy3oB1BpNw9hL1HdLYLgPpbPjzxDrrQj3Fs'],
  ])('owner %s and mint %s give %s', async (owner, mint, expected) => {
    await expect(getAssociatedTokenAddress(owner, mint)).resolves.toBe(expected);
  });

  it('takes the owner first', async () => {
    // Both texts decode as keys in either position, so a swap raises no error; only the seed order
    // (owner, token program, mint) makes the result differ.
    await expect(getAssociatedTokenAddress(USDC, WALLET)).resolves.not.toBe(
      'FGETo8T8wMcN2wCjav8VK6eh3dLk63evNDPxzLSJra8B',
    );
  });

  // Base58 has no hyphen and no 0, so the first two texts fail to decode; one unreadable key is
  // enough to stop the derivation.
  it.each([
    ['an invalid owner', 'not-a-key', USDC],
    ['an invalid mint', WALLET, '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
    ['an empty owner', '', USDC],
  ])('gives nothing for %s', async (_case, owner, mint) => {
    await expect(getAssociatedTokenAddress(owner, mint)).resolves.toBeUndefined();
  });
});
