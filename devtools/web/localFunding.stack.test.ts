/*
 * Drives the funding door over real HTTP while the chain nodes behind it are fakes that write each
 * recorded call into one array. Each test starts its own door, posts to it, and checks the status;
 * most also check the array, so a refusal must leave it empty. The running door sits in a shared
 * variable that `post` reads and the hook after each test stops and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type FundedChains, type FundingDoor, startFundingDoor } from './localFunding';

/** Nodes that record what the door asks of them. */
function recordingChains() {
  const calls: string[] = [];
  const anvil = (chainId: number) => ({
    chainId,
    rpc: (method: string, params: unknown[]) => {
      // Only the first parameter is kept, so an expectation pins the chain, the method and the
      // address but not the wei amount.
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
    solana: {
      expireBlockhash: () => undefined,
      airdrop: () => calls.push('airdrop'),
      dropTransactions: (count: number) => calls.push(`drop ${count}`),
      advanceSlots: (count: number) => calls.push(`slots ${count}`),
    },
    bitcoin: {
      // Leaves no entry in `calls`; a completed Bitcoin funding still shows, through the `mine 1`
      // that ends it.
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
  // Undefined when the door failed to start, hence the optional call.
  await door?.stop();
  door = undefined;
});

const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * Needs a started door. Passing `headers` replaces the JSON type instead of adding to it, so `{}`
 * leaves fetch to label the string body text/plain.
 */
const post = (path: string, body: string, headers: Record<string, string> = JSON_TYPE) =>
  fetch(`${door!.url}${path}`, { method: 'POST', body, headers }).then(async (answer) => ({
    status: answer.status,
    body: (await answer.json()) as Record<string, unknown>,
  }));

describe('the funding door', () => {
  it('sets the EVM balance on the shared node and on every node of its own chain id', async () => {
    const { chains, calls } = recordingChains();
    door = await startFundingDoor(chains);
    const answer = await post('/fund', JSON.stringify({ ethAddress: '0xabc' }));
    expect(answer).toEqual({ status: 200, body: { funded: true } });
    // Order matters: the door awaits the shared node first, then the map's nodes in insertion
    // order.
    expect(calls).toEqual([
      '31337 anvil_setBalance 0xabc',
      '1 anvil_setBalance 0xabc',
      '56 anvil_setBalance 0xabc',
    ]);
  });

  // An empty body means one block; 0 and 101 lie just outside the range 1 to 100. The body is
  // parsed before any work is queued, so a 400 mines nothing.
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
    expect(calls).toEqual(mined ? [mined] : []);
  });

  // With both fields set, the drop is applied before the clock moves. 10001 is one over the slot
  // limit, and the string "1" is not converted to a number.
  it.each([
    ['{"drop": 1}', 200, ['drop 1']],
    ['{"advanceSlots": 400}', 200, ['slots 400']],
    ['{"drop": 2, "advanceSlots": 5}', 200, ['drop 2', 'slots 5']],
    ['{"drop": -1}', 400, []],
    ['{"advanceSlots": 10001}', 400, []],
    ['{"drop": "1"}', 400, []],
  ])('controls the Solana node for %j', async (body, status, done) => {
    const { chains, calls } = recordingChains();
    door = await startFundingDoor(chains);
    const answer = await post('/solana', body);
    expect(answer.status).toBe(status);
    expect(calls).toEqual(done);
  });

  it('answers another path with 404', async () => {
    door = await startFundingDoor(recordingChains().chains);
    expect((await post('/other', '{}')).status).toBe(404);
  });

  // The header cases are refused before the body is read; the 300 addresses pass that check and
  // fail on the limit of eight while the body is parsed.
  it.each<[string, string, string, Record<string, string>, number]>([
    [
      'a text/plain funding, as any web page may send without asking',
      '/fund',
      '{"ethAddress":"0xabc"}',
      { 'content-type': 'text/plain' },
      415,
    ],
    ['a mine call without a type', '/mine', '', {}, 415],
    [
      'a funding from a page of another origin',
      '/fund',
      '{"ethAddress":"0xabc"}',
      { ...JSON_TYPE, origin: 'http://evil.test' },
      403,
    ],
    [
      'a mine call from the app page itself',
      '/mine',
      '',
      { ...JSON_TYPE, origin: 'http://127.0.0.1:8081' },
      403,
    ],
    [
      '300 Bitcoin addresses',
      '/fund',
      JSON.stringify({ btcAddresses: Array(300).fill('bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080') }),
      JSON_TYPE,
      400,
    ],
  ])('refuses %s and reaches no node', async (_case, path, body, headers, status) => {
    const { chains, calls } = recordingChains();
    door = await startFundingDoor(chains);
    expect((await post(path, body, headers)).status).toBe(status);
    expect(calls).toEqual([]);
  });
});
