/*
 * Checks on one shared anvil node that the token and the batch-transfer contract land at addresses
 * computed in advance from the deployer and its nonce. The tests must run in this order on a fresh
 * node, since each transaction of the deployer moves the next address.
 */
import { createPublicClient, erc20Abi, http, parseEther } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  deployLocalMultiSend,
  deployLocalTestToken,
  LOCAL_MULTI_SEND_ADDRESS,
  LOCAL_TEST_TOKEN_ADDRESS,
  LOCAL_TEST_TOKEN_HELD,
} from './localTestToken';
import { type AnvilNode, startAnvil } from './startAnvil';

const HOLDER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

let node: AnvilNode;
beforeAll(async () => {
  node = await startAnvil({ chainId: 1 });
});
afterAll(async () => {
  await node?.stop();
});

describe('deployLocalTestToken', () => {
  it('puts the token where the exchange stand-in lists it and leaves the funded account its coins', async () => {
    expect(await deployLocalTestToken(node.url)).toBe(LOCAL_TEST_TOKEN_ADDRESS);
    const client = createPublicClient({ transport: http(node.url) });
    const read = (functionName: 'symbol' | 'decimals') =>
      client.readContract({ address: LOCAL_TEST_TOKEN_ADDRESS, abi: erc20Abi, functionName });
    expect([await read('symbol'), await read('decimals')]).toEqual(['TST', 18]);
    expect(
      await client.readContract({
        address: LOCAL_TEST_TOKEN_ADDRESS,
        abi: erc20Abi,
        functionName: 'balanceOf',
        args: [HOLDER],
      }),
    ).toBe(LOCAL_TEST_TOKEN_HELD);
    expect(await client.getBalance({ address: HOLDER })).toBe(parseEther('10000'));
  });

  it('puts the batch-transfer contract at its fixed address, initialised, without touching the holder', async () => {
    // Needs the token test before it: the token's deployment takes nonce 0 and its transfer to the
    // holder nonce 1, so this deployment gets nonce 2, which the fixed address assumes.
    expect(await deployLocalMultiSend(node.url)).toBe(LOCAL_MULTI_SEND_ADDRESS);
    const client = createPublicClient({ transport: http(node.url) });
    expect(await client.getCode({ address: LOCAL_MULTI_SEND_ADDRESS })).toMatch(/^0x[0-9a-f]{100,}/);
    // Stays 0 because another account signs every transaction; the holder only receives tokens and
    // pays no gas.
    expect(await client.getTransactionCount({ address: HOLDER })).toBe(0);
    expect(await client.getBalance({ address: HOLDER })).toBe(parseEther('10000'));
  });
});
