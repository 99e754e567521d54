import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import { buildRpcRequest, type JsonRpcReply } from './jsonRpc';
import {
  createPost,
  NO_INTERNET_ERROR_KEY,
  post,
  REQUEST_TIMED_OUT,
  type PostEnvironment,
  type PostResult,
} from './post';

/** The time limit of the stall test, met because nothing answers; it runs on a faked clock. */
const STALL_LIMIT_MS = 400;
/** Every other post: long enough for a node on a busy machine, well short of the test's own limit. */
const ANSWER_LIMIT_MS = 10_000;

/** The real timer, taken before any test fakes it: waits on the sockets go by the real clock. */
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits for something a socket or a server does while the post's timer is faked; vi.waitFor and
 * expect.poll would move the faked clock on with every look. The limit only ends a hang.
 */
async function onRealClock(condition: () => boolean, what: string): Promise<void> {
  for (let looks = 0; !condition(); looks += 1) {
    if (looks >= 1000) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

describe('post', () => {
  let node: AnvilNode;
  let proxy: FaultProxy;
  let environment: PostEnvironment & { networkStatus: MemoryNetworkStatus; deviceId: MemoryDeviceId };

  beforeAll(async () => {
    node = await startAnvil();
    proxy = await new FaultProxy(node.url).start();
  });

  afterAll(async () => {
    await proxy?.stop();
    await node?.stop();
  });

  beforeEach(() => {
    proxy.clearFaults();
    proxy.clearRequests();
    environment = {
      networkStatus: new MemoryNetworkStatus(true),
      deviceId: new MemoryDeviceId('device-1234'),
      notifyOffline: vi.fn(),
      timeoutMs: ANSWER_LIMIT_MS,
    };
  });

  it('posts JSON with the device id and gives the parsed reply', async () => {
    const request = buildRpcRequest('eth_chainId', []);
    const answer = await createPost(environment)<JsonRpcReply<string>>(proxy.url, request);
    expect(answer).toEqual({ result: { jsonrpc: '2.0', id: request.id, result: '0x7a69' } });
    const [seen] = proxy.requests;
    expect(seen?.headers['x-device-id']).toBe('device-1234');
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(seen?.headers.accept).toBe('application/json');
    expect(seen?.body).toEqual(request);
  });

  it('uses the platform layers by default', async () => {
    const answer = await post<JsonRpcReply<string>>(proxy.url, buildRpcRequest('eth_chainId', []));
    expect(answer.result?.result).toBe('0x7a69');
    expect(proxy.requests[0]?.headers['x-device-id']).toBe('test-device-id');
  });

  it('keeps what others set on the shared HTTP client away from nodes', async () => {
    const { default: axios } = await import('axios');
    axios.defaults.headers.common.Authorization = 'Bearer backend-session-token';
    const interceptor = axios.interceptors.request.use((config) => {
      config.headers.set('x-backend-extra', 'leaked');
      return config;
    });
    try {
      const answer = await createPost(environment)<JsonRpcReply<string>>(
        proxy.url,
        buildRpcRequest('eth_chainId', []),
      );
      expect(answer.result?.result).toBe('0x7a69');
      expect(proxy.requests[0]?.headers.authorization).toBeUndefined();
      expect(proxy.requests[0]?.headers['x-backend-extra']).toBeUndefined();
    } finally {
      delete axios.defaults.headers.common.Authorization;
      axios.interceptors.request.eject(interceptor);
    }
  });

  it('starts from no shared defaults, whatever was set before it loaded', async () => {
    const { default: axios } = await import('axios');
    const shared = axios.defaults;
    shared.headers.common.Authorization = 'Bearer backend-session-token';
    (shared.headers.post as Record<string, string>)['x-backend-extra'] = 'leaked';
    shared.auth = { username: 'backend', password: 'secret' };
    try {
      // A fresh copy of this module, loaded while the shared client carries all of the above.
      vi.resetModules();
      const fresh = await import('./post');
      expect(fresh.createPost).not.toBe(createPost);
      expect((await import('axios')).default.defaults.headers.common.Authorization).toBe(
        'Bearer backend-session-token',
      );
      const answer = await fresh.createPost(environment)<JsonRpcReply<string>>(
        proxy.url,
        buildRpcRequest('eth_chainId', []),
      );
      expect(answer.result?.result).toBe('0x7a69');
      const [seen] = proxy.requests;
      // Neither the bearer header nor the shared Basic credentials.
      expect(seen?.headers.authorization).toBeUndefined();
      expect(seen?.headers['x-backend-extra']).toBeUndefined();
    } finally {
      delete shared.headers.common.Authorization;
      delete (shared.headers.post as Record<string, string>)['x-backend-extra'];
      delete shared.auth;
    }
  });

  it('stamps a single request with the current time as its id', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    expect(buildRpcRequest('eth_blockNumber', [])).toEqual({
      jsonrpc: '2.0',
      method: 'eth_blockNumber',
      params: [],
      id: 1_700_000_000_123,
    });
  });

  it('takes a JSON body whatever the HTTP status', async () => {
    proxy.setFaults({
      kind: 'http-status',
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, error: { code: -32005, message: 'rate limited' } }),
    });
    const answer = await createPost(environment)(proxy.url, buildRpcRequest('eth_chainId', [], 1));
    expect(answer).toEqual({
      result: { jsonrpc: '2.0', id: 1, error: { code: -32005, message: 'rate limited' } },
    });
  });

  it.each([
    ['an HTML error page', { kind: 'http-status', status: 502 } as const],
    ['a body that is not JSON', { kind: 'not-json' } as const],
  ])('reports %s as a parse failure, never a result', async (_, fault) => {
    proxy.setFaults(fault);
    const answer = await createPost(environment)(proxy.url, buildRpcRequest('eth_chainId', []));
    expect(answer.result).toBeUndefined();
    expect(answer.error).toMatch(/JSON/);
  });

  it('abandons a node that stalls, at the time limit', async () => {
    // A node that takes the request and never answers; it sees when the caller hangs up.
    const seen: string[] = [];
    const stalling = createServer((request, response) => {
      seen.push('request');
      response.on('close', () => seen.push('hung up'));
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    environment.timeoutMs = STALL_LIMIT_MS;
    // Only the time limit runs on the test's clock; the socket and the server keep their pace.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answer: PostResult | undefined;
      void createPost(environment)(`http://127.0.0.1:${(stalling.address() as AddressInfo).port}`, {
        jsonrpc: '2.0',
        id: 1,
        method: 'eth_chainId',
      }).then((value) => {
        answer = value;
      });
      await onRealClock(() => seen.length > 0, 'the request to reach the node');
      await vi.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1);
      expect([answer, seen]).toEqual([undefined, ['request']]);

      await vi.advanceTimersByTimeAsync(1);
      await onRealClock(() => answer !== undefined && seen.length > 1, 'the post to give up');
      expect([answer, seen]).toEqual([{ error: REQUEST_TIMED_OUT }, ['request', 'hung up']]);
    } finally {
      vi.useRealTimers();
      stalling.closeAllConnections();
      await new Promise<void>((resolve) => stalling.close(() => resolve()));
    }
  });

  it.each([
    ['reported offline', false],
    ['not able to tell', null],
  ])('sends nothing while the device is %s', async (_, connectivity) => {
    environment.networkStatus.set(connectivity);
    const answers = await Promise.all(
      [1, 2, 3].map(() => createPost(environment)(proxy.url, buildRpcRequest('eth_chainId', []))),
    );
    expect(answers).toEqual([1, 2, 3].map(() => ({ error: NO_INTERNET_ERROR_KEY })));
    expect(environment.notifyOffline).toHaveBeenCalledTimes(3);
    expect(proxy.requests).toHaveLength(0);
  });

  it('reports trouble in the result and never throws', async () => {
    const closed = await closedPortUrl();
    const refused = await createPost(environment)(closed, buildRpcRequest('eth_chainId', []));
    expect(refused.result).toBeUndefined();
    expect(refused.error).toMatch(/ECONNREFUSED/);

    proxy.setFaults({ kind: 'drop-connection' });
    const dropped = await createPost(environment)(proxy.url, buildRpcRequest('eth_chainId', []));
    expect(dropped.error).toBeTruthy();

    environment.deviceId.set(null);
    const noId = await createPost(environment)(proxy.url, buildRpcRequest('eth_chainId', []));
    expect(noId).toEqual({ error: 'The device identifier is not available' });

    environment.deviceId.set('device-1234');
    const unserialisable = await createPost(environment)(proxy.url, { value: 1n });
    expect(unserialisable.error).toMatch(/BigInt/);
  });
});

/** A URL on which nothing listens: a port that was free a moment ago. */
async function closedPortUrl(): Promise<string> {
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('the no-internet notice', () => {
  it('reaches the dialog of the environment once per refused post, and a failing dialog never breaks a post', async () => {
    const dialog = vi.fn(() => {
      throw new Error('no dialog host');
    });
    const offlinePost = createPost({
      networkStatus: new MemoryNetworkStatus(false),
      deviceId: new MemoryDeviceId('device-1234'),
      notifyOffline: dialog,
      timeoutMs: 400,
    });
    await expect(offlinePost('http://127.0.0.1:9', {})).resolves.toEqual({ error: NO_INTERNET_ERROR_KEY });
    await expect(offlinePost('http://127.0.0.1:9', {})).resolves.toEqual({ error: NO_INTERNET_ERROR_KEY });
    expect(dialog).toHaveBeenCalledTimes(2);
  });
});
