/*
 * Runs the funding door against fake chain nodes and talks to it through fetch, covering EVM
 * funding, block mining and an unknown path. The fakes append to one `calls` array, which the
 * funding and mining tests compare with an exact list. A shared `door` variable links each test,
 * the `post` helper and the cleanup hook.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type FundedChains, type FundingDoor, startFundingDoor } from './localFunding';

/** Nodes that record what the door asks of them. */
function recordingChains() {
  const calls: string[] = [];
  const anvil = (chainId: number) => ({
    chainId,
    rpc: (method: string, params: unknown[]) => {
      // Drops the parameters after the first, so the balance passed to `anvil_setBalance` is not
      // compared.
      calls.push(`${chainId} ${method} ${String(params[0])}`);
      return Promise.resolve(null);
    },
  });
  const chains = {
    anvil: anvil(31337),
    evmChains: new Map([
      [1, anvil(1)],
      [56, anvil(56)],
    ]),
    solana: { expireBlockhash: () => undefined, airdrop: () => calls.push('airdrop') },
    bitcoin: {
      fundScript: () => Promise.resolve(),
      mine: (blocks = 1) => {
        calls.push(`mine ${blocks}`);
        return Promise.resolve([]);
      },
    },
  } as unknown as FundedChains;
  return { chains, calls };
}

let door: FundingDoor | undefined;

afterEach(async () => {
  // Waits for the server to close, which also cuts open connections, before the next test starts a
  // door of its own.
  await door?.stop();
  door = undefined;
});

const post = (path: string, body: string) =>
  fetch(`${door!.url}${path}`, { method: 'POST', body }).then(async (answer) => ({
    status: answer.status,
    body: (await answer.json()) as Record<string, unknown>,
  }));

describe('the funding door', () => {
  it('sets the EVM balance on the shared node and on every node of its own chain id', async () => {
    const { chains, calls } = recordingChains();
    door = await startFundingDoor(chains);
    const answer = await post('/fund', JSON.stringify({ ethAddress: '0xabc' }));
    expect(answer).toEqual({ status: 200, body: { funded: true } });
    expect(calls).toEqual([
      '31337 anvil_setBalance 0xabc',
      '1 anvil_setBalance 0xabc',
      '56 anvil_setBalance 0xabc',
    ]);
  });

  it.each([
    ['', 200, 'mine 1'],
    ['{"blocks": 6}', 200, 'mine 6'],
    ['{"blocks": 0}', 400, undefined],
    ['{"blocks": 101}', 400, undefined],
    ['{"blocks": "6"}', 400, undefined],
    ['{blocks', 400, undefined],
  ])('mines regtest blocks for %j', async (body, status, mined) => {
    const { chains, calls } = recordingChains();
    door = await startFundingDoor(chains);
    const answer = await post('/mine', body);
    expect(answer.status).toBe(status);
    // A case without an expected entry demands an empty list, so a stray mine call would fail it
    // too.
    expect(calls).toEqual(mined ? [mined] : []);
  });

  it('answers another path with 404', async () => {
    door = await startFundingDoor(recordingChains().chains);
    // The door checks the path before the headers and the body, so neither affects this answer.
    expect((await post('/other', '{}')).status).toBe(404);
  });
});
