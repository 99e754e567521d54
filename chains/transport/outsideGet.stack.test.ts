import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  type NftMetadataStandIn,
  startNftMetadataStandIn,
  tokenJson,
} from '@/devtools/servers/NftMetadataStandIn';

import {
  type FetchFunction,
  httpUrl,
  OUTSIDE_GET_TIMEOUT_MS,
  outsideGet,
  outsideGetJson,
} from './outsideGet';

let host: NftMetadataStandIn;

beforeAll(async () => {
  host = await startNftMetadataStandIn();
});

afterAll(async () => {
  await host.stop();
});

describe('bounded GETs of outside addresses', () => {
  it('reads a JSON body', async () => {
    expect(await outsideGetJson(`${host.url}/token/7`)).toEqual(tokenJson('7'));
  });

  it.each([
    ['a local file', 'file:///etc/hosts'],
    ['a data URI', 'data:application/json,{}'],
    ['an unconverted IPFS URI', 'ipfs://QmTest/1.json'],
    ['a relative path', '/token/1'],
    ['no address', ''],
  ])('fetches nothing for %s', async (_, address) => {
    const before = host.requests.length;
    expect(await outsideGetJson(address)).toBeUndefined();
    expect(host.requests.length).toBe(before);
  });

  it.each([
    ['a body over the limit', '/huge'],
    ['a body that is no JSON', '/not-json'],
    ['a redirect to a local file', '/to-file'],
    ['a sixth redirect', '/redirect/5'],
  ])('answers nothing for %s', async (_, path) => {
    expect(await outsideGetJson(`${host.url}${path}`)).toBeUndefined();
  });

  it('follows five redirects, relative and absolute, to their end', async () => {
    const before = host.requests.length;
    // The stand-in lives on 127.0.0.1: only a local build follows redirects there.
    expect(await outsideGetJson(`${host.url}/redirect/4`, { privateRedirects: true })).toEqual(
      tokenJson('1'),
    );
    expect(host.requests.slice(before).map((request) => request.path)).toEqual([
      '/redirect/4',
      '/redirect/3',
      '/redirect/2',
      '/redirect/1',
      '/redirect/0',
      '/token/1',
    ]);
  });

  it('refuses a redirect to a loopback address unless the build is the local one', async () => {
    vi.stubEnv('LOCAL_CHAIN_NODES', '');
    const before = host.requests.length;
    expect(await outsideGetJson(`${host.url}/redirect/0`)).toBeUndefined();
    expect(host.requests.slice(before).map((request) => request.path)).toEqual(['/redirect/0']);
    vi.stubEnv('LOCAL_CHAIN_NODES', '{"evm":[]}');
    expect(await outsideGetJson(`${host.url}/redirect/0`)).toEqual(tokenJson('1'));
    vi.unstubAllEnvs();
  });

  it('gives up on a host that does not answer in time, and hangs up', async () => {
    const signals: AbortSignal[] = [];
    const watched: FetchFunction = (input, init) => {
      if (init?.signal) signals.push(init.signal);
      return fetch(input, init);
    };
    // The GET goes through fetch, whose own timers a faked clock would stop: the time-out runs
    // on the real clock. Only it can end the GET, so it comes no sooner; the ceiling, far above
    // what a busy machine takes and far below the default limit, tells the option was used.
    const started = Date.now();
    try {
      expect(await outsideGet(`${host.url}/slow`, { timeoutMs: 300, fetch: watched })).toBeUndefined();
      expect(Date.now() - started).toBeGreaterThanOrEqual(300 - 20);
      expect(Date.now() - started).toBeLessThan(OUTSIDE_GET_TIMEOUT_MS / 2);
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    } finally {
      host.releaseSlow();
    }
  });

  it('reads only the headers of a media probe', async () => {
    expect(await outsideGet(`${host.url}/media/clip`, { headersOnly: true })).toEqual({
      status: 200,
      contentType: 'audio/mpeg',
      text: '',
    });
    // The byte limit does not apply to a body that is never read.
    expect((await outsideGet(`${host.url}/huge`, { headersOnly: true }))?.status).toBe(200);
  });

  it.each([
    ['https://host.test/a', undefined, 'https://host.test/a'],
    ['b/c.png', 'https://host.test/a/', 'https://host.test/a/b/c.png'],
    ['javascript:alert(1)', undefined, undefined],
  ])('reads %s (base %s) as %s', (address, base, expected) => {
    expect(httpUrl(address, base)?.href).toBe(expected);
  });
});
