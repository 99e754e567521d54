/*
 * Runs the fail-over helper over real HTTP against one local Anvil node, mostly through proxies
 * that can be told to misbehave. The node, the deployed contracts and the proxies are started once
 * and shared, while faults, request logs, network status and transport are renewed before each
 * test. The transport notes a URL in `tried` before it posts, and the proxies log what reaches
 * them, so a test can tell a post that was attempted from one that was sent. The closing cases on
 * usable answers and on the URL list need no node.
 */
import { encodeFunctionData, type Address } from 'viem';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import {
  deployTestContracts,
  TEST_TOKEN_SUPPLY,
  testContracts,
  type DeployedTestContracts,
} from '@/devtools/chain/testContracts';
import { WAIT_LIMIT_MS } from '@/devtools/test/vitestSetup';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import { EvmCallHelper, isUsableAnswer } from './EvmCallHelper';
import { buildRpcRequest, repliesById, type JsonRpcReply } from './jsonRpc';
import { createPost, NO_INTERNET_ERROR_KEY, REQUEST_TIMED_OUT, type PostFunction } from './post';

/** The time limit of the posts that meet a stalled node, met because nothing answers. */
const STALL_LIMIT_MS = 300;

/** The real timer, taken before any test fakes it: waits on the node go by the real clock. */
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits for something the node or the sockets do while the posts' timers are faked; vi.waitFor
 * and expect.poll would move the faked clock on with every look. The limit only ends a hang.
 */
async function onRealClock(condition: () => boolean, what: string): Promise<void> {
  // The condition is looked at before the first wait, so one that already holds costs no time.
  // Otherwise there are up to 1000 waits of 10 ms, at least ten seconds in all, before the error
  // names what was missing.
  for (let looks = 0; !condition(); looks += 1) {
    if (looks >= 1000) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

describe('EvmCallHelper against a local node', () => {
  let node: AnvilNode;
  let contracts: DeployedTestContracts;
  let proxies: FaultProxy[];
  // Replaced by an online one before each test, so the test that goes offline does not affect its
  // neighbours.
  let networkStatus: MemoryNetworkStatus;
  /** URLs in the order the helper posted to them. */
  let tried: string[];
  let transport: PostFunction;
  /** The posts' time limit, read by every post. */
  let limit: { timeoutMs: number };

  // A function, because `contracts` is only set once `beforeAll` has run.
  const balanceOfCall = (owner: Address) => ({
    to: contracts.token,
    data: encodeFunctionData({ abi: testContracts.TestToken.abi, functionName: 'balanceOf', args: [owner] }),
  });
  const ownerOfCall = (tokenId: bigint) => ({
    to: contracts.nft,
    data: encodeFunctionData({ abi: testContracts.TestNFT.abi, functionName: 'ownerOf', args: [tokenId] }),
  });
  // The order of the indexes is the fail-over order: `helperOn(0, 1)` asks proxy 0 first. Call it
  // inside a test, since it reads the proxies and the transport of that moment.
  const helperOn = (...indexes: number[]) =>
    new EvmCallHelper(
      indexes.map((index) => proxies[index]!.url),
      transport,
    );

  beforeAll(async () => {
    node = await startAnvil();
    contracts = await deployTestContracts(node.url);
    // Needs the node's URL, so the node has to be up before any proxy starts.
    proxies = await Promise.all([0, 1, 2, 3].map(() => new FaultProxy(node.url).start()));
  });

  afterAll(async () => {
    // The proxies stop before the node they forward to. The `??` and `?.` matter when `beforeAll`
    // failed halfway: a TypeError here would otherwise keep a node that did start from being
    // stopped.
    await Promise.all((proxies ?? []).map((proxy) => proxy.stop()));
    await node?.stop();
  });

  beforeEach(() => {
    for (const proxy of proxies) {
      proxy.clearFaults();
      proxy.clearRequests();
    }
    tried = [];
    // A fresh object with the long limit, so a test that shortens it does not hand the short one
    // to the next test.
    limit = { timeoutMs: WAIT_LIMIT_MS };
    networkStatus = new MemoryNetworkStatus(true);
    const inner = createPost({
      networkStatus,
      deviceId: new MemoryDeviceId(),
      notifyOffline: () => undefined,
      // A node on a busy machine may take long to answer; a test with a stalled node shortens it.
      get timeoutMs() {
        // Read through a getter because tests change the limit after `createPost` has run; a plain
        // property would keep the long one.
        return limit.timeoutMs;
      },
    });
    transport = (url, body) => {
      // Noted before the post starts, so a URL counts as tried even when the post is held back
      // offline.
      tried.push(url);
      return inner(url, body);
    };
  });

  it('sends nothing and answers nothing with an empty list', async () => {
    const helper = new EvmCallHelper([], transport);
    await expect(helper.call_data(buildRpcRequest('eth_chainId', []))).resolves.toBeUndefined();
    await expect(helper.eth_call(balanceOfCall(contracts.deployer), false)).resolves.toBeUndefined();
    await expect(helper.getStorageAt(contracts.token, '0x3')).resolves.toBeUndefined();
    expect(tried).toEqual([]);
  });

  it('reads a contract through eth_call and its storage through eth_getStorageAt', async () => {
    const helper = helperOn(0);
    const balance = await helper.eth_call(balanceOfCall(contracts.deployer));
    // The `'0x0'` fallback makes a failed read show up as a wrong balance instead of a TypeError
    // from `BigInt(undefined)`.
    expect(BigInt(balance?.result?.result ?? '0x0')).toBe(TEST_TOKEN_SUPPLY);
    expect(proxies[0]!.requests[0]?.body).toMatchObject({
      method: 'eth_call',
      params: [expect.any(Object), 'latest'],
    });

    // totalSupply is the fourth storage slot of the test token.
    const slot = await helper.getStorageAt(contracts.token, '0x3');
    expect(BigInt(slot?.result?.result ?? '0x0')).toBe(TEST_TOKEN_SUPPLY);
  });

  it('tries the URLs in order, one at a time, past every kind of trouble', async () => {
    proxies[0]!.setFaults({ kind: 'http-status', status: 502 });
    proxies[1]!.setFaults({ kind: 'stall' });
    proxies[2]!.setFaults({ kind: 'rpc-error', code: -32603, message: 'header not found' });
    limit.timeoutMs = STALL_LIMIT_MS;
    // Only the posts' time limits run on the test's clock; the node and the sockets keep their pace.
    // The last URL is the node itself: a proxy forwards over fetch, whose own timers a faked
    // clock would stop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const urls = [...proxies.slice(0, 3).map((proxy) => proxy.url), node.url];
      const log: string[] = [];
      // Writes one entry when a post starts and one when it settles. Strictly alternating `>` and
      // `<` entries therefore prove that no post began before the previous one had finished.
      const logged: PostFunction = async <TBody = unknown>(url: string, body: unknown) => {
        const index = urls.indexOf(url);
        log.push(`> ${index}`);
        const answer = await transport<TBody>(url, body);
        // The node with the RPC error is logged as answered: its post succeeded and carries no
        // transport `error`. Only `isUsableAnswer` turns it down, for the message inside the
        // reply.
        const outcome =
          answer.error === REQUEST_TIMED_OUT ? 'timed out' : answer.error ? 'failed' : 'answered';
        log.push(`< ${index} ${outcome}`);
        return answer;
      };
      const helper = new EvmCallHelper(urls, logged);
      let answer: Awaited<ReturnType<EvmCallHelper['eth_call_return']>> | undefined;
      let settled = false;
      // Not awaited, because the call cannot get past the stalled node until the test moves the
      // faked clock. `settled` is kept apart from `answer`, which may be undefined even after the
      // call has ended.
      void helper.eth_call_return(balanceOfCall(contracts.deployer)).then((value) => {
        answer = value;
        settled = true;
      });
      // The stalled node holds the request: its post's time limit is running.
      await onRealClock(() => proxies[1]!.requests.length === 1, 'the stalled node to get the request');
      // At 299 of the 300 ms the second post must still be open, so the log ends with its start.
      // The last millisecond then lets it time out.
      await vi.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1);
      expect(log).toEqual(['> 0', '< 0 failed', '> 1']);

      // The stalled node costs one time limit, no more: the rest needs no more of the clock.
      await vi.advanceTimersByTimeAsync(1);
      // The faked clock stands still from here, so the last two posts cannot time out however slow
      // the machine is.
      await onRealClock(() => settled, 'the answer of the last node');
      expect(BigInt(answer?.result?.result ?? '0x0')).toBe(TEST_TOKEN_SUPPLY);
      expect(log).toEqual([
        '> 0',
        '< 0 failed',
        '> 1',
        '< 1 timed out',
        '> 2',
        '< 2 answered',
        '> 3',
        '< 3 answered',
      ]);
      expect(tried).toEqual(urls);
      // Counted at the proxies as well, so a repeat made inside the post, which `tried` would
      // miss, shows up too.
      for (const proxy of proxies.slice(0, 3)) expect(proxy.requests).toHaveLength(1);
    } finally {
      // In `finally`, since a failed expectation would otherwise leave the timers faked, and later
      // tests with a stalled node would wait for a time limit that never runs out.
      vi.useRealTimers();
    }
  });

  it('stops at the first usable answer', async () => {
    const answer = await helperOn(0, 1).call_data<JsonRpcReply<string>>(buildRpcRequest('eth_chainId', []));
    // Hexadecimal for 31337, Anvil's default chain id.
    expect(answer?.result?.result).toBe('0x7a69');
    expect(tried).toEqual([proxies[0]!.url]);
  });

  it('takes an error reply whose message is empty as usable', async () => {
    // Fail-over depends on the error's message, not on its code: with an empty message the reply
    // counts as usable and the second node is never asked.
    proxies[0]!.setFaults({ kind: 'rpc-error', code: 3, message: '' });
    const answer = await helperOn(0, 1).call_data<JsonRpcReply>(buildRpcRequest('eth_chainId', []));
    expect(answer?.result?.error).toEqual({ code: 3, message: '' });
    expect(tried).toEqual([proxies[0]!.url]);
  });

  it('answers the last reply when every node refuses the call', async () => {
    // A real revert: token 99 was never minted.
    const answer = await helperOn(0, 1).eth_call(ownerOfCall(99n));
    expect(tried).toEqual([proxies[0]!.url, proxies[1]!.url]);
    // `error` is set only when the transport fails. A revert arrives in a successful post, so it
    // sits one level deeper, in `result.error`.
    expect(answer?.error).toBeUndefined();
    expect(answer?.result?.error?.message).toMatch(/revert/);
  });

  it('answers the last transport failure when no node can be reached', async () => {
    proxies[0]!.setFaults({ kind: 'not-json' });
    proxies[1]!.setFaults({ kind: 'stall' });
    // The timers are real here, so the stalled node costs this test the full 300 ms. The first
    // node's parse failure is dropped; only the last URL's error comes back.
    limit.timeoutMs = STALL_LIMIT_MS;
    const answer = await helperOn(0, 1).call_data(buildRpcRequest('eth_chainId', []));
    expect(answer).toEqual({ error: 'Request timed out' });
  });

  it('tries every URL and answers offline when the device is offline', async () => {
    networkStatus.set(false);
    const answer = await helperOn(0, 1).call_data(buildRpcRequest('eth_chainId', []));
    expect(answer).toEqual({ error: NO_INTERNET_ERROR_KEY });
    expect(tried).toHaveLength(2);
    // Both URLs were tried, yet nothing reached the proxy: the post answers by itself when the
    // device is offline.
    expect(proxies[0]!.requests).toHaveLength(0);
  });

  describe('batches', () => {
    // The ids 1 to 3 are set by hand so that the replies can be looked up. Request 2 reverts on
    // purpose, between two that succeed.
    const batch = () => [
      buildRpcRequest('eth_call', [balanceOfCall(contracts.deployer), 'latest'], 1),
      buildRpcRequest('eth_call', [ownerOfCall(99n), 'latest'], 2),
      buildRpcRequest('eth_getBalance', [contracts.deployer, 'latest'], 3),
    ];

    it('returns the whole array from the first node, whatever its single replies say', async () => {
      const answer = await helperOn(0, 1).call_data<JsonRpcReply<string>[]>(batch());
      expect(tried).toEqual([proxies[0]!.url]);
      expect(answer?.result).toHaveLength(3);
      const replies = repliesById<string>(answer?.result);
      expect(BigInt(replies.get(1)?.result ?? '0x0')).toBe(TEST_TOKEN_SUPPLY);
      expect(replies.get(2)?.error?.message).toMatch(/revert/);
      expect(BigInt(replies.get(3)?.result ?? '0x0')).toBeGreaterThan(0n);
    });

    it('matches replies answered out of order by id, never by position', async () => {
      // Both faults act on the same batch. The failed balance reply, id 3, comes first, so
      // matching by position would hand its error to request 1.
      proxies[0]!.setFaults({ kind: 'reorder-batch' }, { kind: 'fail-methods', methods: ['eth_getBalance'] });
      const answer = await helperOn(0).call_data<JsonRpcReply<string>[]>(batch());
      expect(answer?.result?.map((reply) => reply.id)).toEqual([3, 2, 1]);
      const replies = repliesById<string>(answer?.result);
      expect(BigInt(replies.get(1)?.result ?? '0x0')).toBe(TEST_TOKEN_SUPPLY);
      expect(replies.get(3)?.error?.message).toBe('execution reverted');
    });

    it('moves on from a node that caps batches', async () => {
      // Three requests against a cap of 2, so the first node turns the whole batch down and the
      // second answers all of it.
      proxies[0]!.setFaults({ kind: 'batch-cap', maxBatchSize: 2 });
      const answer = await helperOn(0, 1).call_data<JsonRpcReply<string>[]>(batch());
      expect(tried).toEqual([proxies[0]!.url, proxies[1]!.url]);
      expect(repliesById(answer?.result).size).toBe(3);
    });

    it('gives an empty match for a body that is not a list of replies', () => {
      expect(repliesById({ jsonrpc: '2.0', id: null, error: { code: -32005, message: 'cap' } }).size).toBe(0);
      expect(repliesById(undefined).size).toBe(0);
      // With a repeated id the first reply wins, and an entry that is no reply is skipped without
      // throwing.
      expect(repliesById([{ id: 7, result: '0x1' }, { id: 7, result: '0x2' }, 'junk']).get(7)?.result).toBe(
        '0x1',
      );
    });
  });

  // Empty bodies are turned down, but an empty array is usable, and so is a reply whose result is
  // a bare `'0x'`: only the body itself is tested for emptiness, not what the node put inside it.
  it.each([
    [{ error: 'boom' }, false],
    [{ result: null }, false],
    [{ result: false }, false],
    [{ result: 0 }, false],
    [{ result: '' }, false],
    [{ result: { jsonrpc: '2.0', id: 1, error: { code: 1, message: 'nope' } } }, false],
    [{ result: { jsonrpc: '2.0', id: 1, error: { code: 1, message: '' } } }, true],
    [{ result: { jsonrpc: '2.0', id: 1, result: '0x' } }, true],
    [{ result: [] }, true],
  ])('judges %j usable: %s', (answer, usable) => {
    expect(isUsableAnswer(answer)).toBe(usable);
  });

  it('keeps the URL list it was built with', () => {
    const urls = ['http://127.0.0.1:1'];
    const helper = new EvmCallHelper(urls, vi.fn());
    urls.push('http://127.0.0.1:2');
    // The constructor copies the list, so the later `push` on the caller's array does not reach
    // the helper.
    expect(helper.rpc_urls).toEqual(['http://127.0.0.1:1']);
    // The transport is defined as non-enumerable, which keeps it out of the keys.
    expect(Object.keys(helper)).toEqual(['rpc_urls']);
  });
});
