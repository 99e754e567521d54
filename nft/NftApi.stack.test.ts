/*
 * Runs the NFT metadata client against a local HTTP host and temporary cache files, checking which
 * requests go out, what is answered and what stays in memory and on disk. One host serves the
 * whole run, while the cache files and the clock are renewed before each test. Tests build a
 * client with makeApi, wrap its calls in requested to see the paths that reached the host, and
 * move time by assigning `now`. The cases cover the daily cache and its reload after a restart,
 * token URI forms, ENS names, and failures that must leave no entry behind.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { cachePaths } from '@/chains/cache/cacheDatabases';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import {
  type NftMetadataStandIn,
  startNftMetadataStandIn,
  tokenJson,
} from '@/devtools/servers/NftMetadataStandIn';
import { WAIT_LIMIT_MS } from '@/devtools/test/vitestSetup';

import { NftApi, type NftApiDeps } from './NftApi';
import { convertMetadata, ENS_CONTRACT_ADDRESS, ipfsGatewayBase } from './nftMetadata';

const CONTRACT = '0x5FbDB2315678afecb367f032506a0c8b4b3cB3e1';
/**
 * Months count from zero, so this is 10 June at 12:00 in the machine's own time zone. Built from
 * local parts because the cache turns over at local midnight: 11 hours later is 23:00 the same
 * day, 13 hours later is 01:00 the next.
 */
const NOON = new Date(2026, 5, 10, 12, 0, 0).getTime();
const HOUR = 3600_000;

let host: NftMetadataStandIn;
let files: TempCacheFiles;
let now: number;

beforeAll(async () => {
  host = await startNftMetadataStandIn();
});

afterAll(async () => {
  await host.stop();
});

beforeEach(async () => {
  files = await openTempCacheFiles();
  now = NOON;
});

afterEach(() => {
  files.remove();
});

function makeApi(deps: Partial<NftApiDeps> = {}): NftApi {
  return new NftApi({
    // Looked up on call, not captured once, because tests close or restart the files while a run
    // is going on.
    file: () => files.lookup(cachePaths.nftsMetadata),
    ipfsGateway: ipfsGatewayBase(host.url),
    ensMetadataUrl: `${host.url}/ens`,
    // Reads the variable at call time, so a test can change the day under a client that already
    // exists.
    now: () => now,
    // Answers of the stand-in get as long as a busy machine needs; only the silent host's case
    // sets a short limit, met because nothing answers.
    get: { timeoutMs: WAIT_LIMIT_MS },
    ...deps,
  });
}

/** The paths the stand-in was asked for by `work`. */
async function requested(work: () => Promise<unknown>): Promise<string[]> {
  // The host's request list grows across tests, so only what was added after this count belongs to
  // `work`.
  const before = host.requests.length;
  await work();
  return host.requests
    .slice(before)
    .map((request) => `${request.path}${request.rawQuery ? `?${request.rawQuery}` : ''}`);
}

const fetchArgs = (tokenUri: string | undefined, tokenId = '42') => ({
  networkName: 'Ethereum',
  tokenAddress: CONTRACT,
  tokenId,
  tokenUri,
  nftType: 'normal-nft',
  networkId: 'ethereum',
});

/**
 * Uses the same conversion as the code under test, so equality shows that the body arrived and was
 * kept whole; the conversion itself is checked by the separate image_url expectations.
 */
const expected = (id: string) => convertMetadata(tokenJson(id), ipfsGatewayBase(host.url));

describe('fetching and keeping metadata', () => {
  it('fetches once a day, stores the row and serves it after a restart once read back', async () => {
    const api = makeApi();
    const args = fetchArgs(`${host.url}/token/{id}.json`);
    // requested returns paths, so the client's answer is carried out through this variable.
    let answer: unknown;
    expect(await requested(async () => (answer = await api.fetchMetadata(args)))).toEqual([
      '/token/42?format=json',
    ]);
    expect(answer).toEqual(expected('42'));
    expect((answer as { image_url: string }).image_url).toBe(`${host.url}/ipfs/QmTestImages/42.png`);

    now = NOON + 11 * HOUR;
    expect(await requested(() => api.fetchMetadata(args))).toEqual([]);

    await files.restart();
    const next = makeApi();
    // The new client has its own memory; init must have read the rows back by the time it returns,
    // since the map is read on the next line with no await.
    next.init();
    expect(next.metadata.get(`ethereum-${CONTRACT}-42`)?.metadata).toEqual(expected('42'));
    expect(await requested(() => next.fetchMetadata(args))).toEqual([]);

    // The next local day, and whenever the cache is ignored, the fetch goes out again.
    now = NOON + 13 * HOUR;
    expect(await requested(() => next.fetchMetadata(args))).toHaveLength(1);
    // The fetch just before renewed the entry for this day, so this request can only come from
    // ignoreCache.
    expect(await requested(() => next.fetchMetadata({ ...args, ignoreCache: true }))).toHaveLength(1);
  });

  it('answers null for an NFT without a token URI, stores nothing and fetches once one is known', async () => {
    const api = makeApi();
    expect(await api.fetchMetadata(fetchArgs(undefined))).toBeNull();
    // The map does hold a null under the key, as a missing key would give undefined. That null
    // must not block the later fetch that brings a URI.
    expect(api.metadata.get(`ethereum-${CONTRACT}-42`)).toBeNull();
    expect(files.lookup(cachePaths.nftsMetadata)?.allRows()).toEqual([]);
    expect(await api.fetchMetadata(fetchArgs(`${host.url}/token/42`))).toEqual(expected('42'));
  });

  it.each([
    ['an IPFS URI through the gateway', 'ipfs://QmCollection/9', '9', ['/ipfs/QmCollection/9']],
    ['an IPFS URI with a doubled segment', 'ipfs://ipfs/QmCollection/9', '9', ['/ipfs/QmCollection/9']],
    ['an ERC-1155 "{id}" URI on IPFS', 'ipfs://QmCollection/{id}', '9', ['/ipfs/QmCollection/9?format=json']],
  ])('fetches %s', async (_, uri, id, paths) => {
    const api = makeApi();
    let answer: unknown;
    expect(await requested(async () => (answer = await api.fetchMetadata(fetchArgs(uri, id))))).toEqual(
      paths,
    );
    expect((answer as { image_url: string }).image_url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/ipfs\/QmPinned\//,
    );
  });

  it('sends both of two overlapping fetches of one key', async () => {
    const api = makeApi();
    const args = fetchArgs(`${host.url}/token/5`);
    // Both calls start before either has an answer to keep, so the count of two shows that a
    // request under way is not shared.
    expect(
      await requested(() => Promise.all([api.fetchMetadata(args), api.fetchMetadata(args)])),
    ).toHaveLength(2);
  });
});

describe('names', () => {
  const nameArgs = {
    ...fetchArgs(undefined, '77'),
    tokenAddress: ENS_CONTRACT_ADDRESS,
    nftType: 'name-service',
  };

  it('asks the ENS metadata service with the network name in lower case', async () => {
    // The arguments carry no token URI, so the path is built from the service address, network
    // name, contract and token id: "Ethereum" becomes "/ens/ethereum/…/77".
    const api = makeApi();
    let answer: unknown;
    expect(await requested(async () => (answer = await api.fetchMetadata(nameArgs)))).toEqual([
      `/ens/ethereum/${ENS_CONTRACT_ADDRESS}/77`,
    ]);
    expect(answer).toMatchObject({ name: 'name-77.eth', image_url: 'https://names.invalid/77.svg' });
  });

  it.each([
    ['without a network name', { networkName: undefined }, {}],
    ['without the service set', {}, { ensMetadataUrl: undefined }],
    ['with a token id that is not decimal', { tokenId: '../../x' }, {}],
  ])('answers null %s, without a request', async (_, args, deps) => {
    // An explicit undefined in `deps` overrides the default when spread, which is how the service
    // address is taken away.
    const api = makeApi(deps);
    expect(
      await requested(async () => expect(await api.fetchMetadata({ ...nameArgs, ...args })).toBeNull()),
    ).toEqual([]);
  });
});

describe('failures answer null and keep nothing', () => {
  it.each<[string, string, Partial<NftApiDeps>?]>([
    ['a body that is no JSON', '/not-json'],
    ['a body over 1 MiB', '/huge'],
    ['a host that does not answer', '/slow', { get: { timeoutMs: 500 } }],
    ['a redirect to a local file', '/to-file'],
    ['a sixth redirect', '/redirect/5'],
  ])('%s', async (_, path, deps) => {
    const api = makeApi(deps);
    expect(await api.fetchMetadata(fetchArgs(`${host.url}${path}`))).toBeNull();
    // Unlike a missing token URI, a failed fetch leaves not even a null under the key.
    expect(api.metadata.size).toBe(0);
    expect(files.lookup(cachePaths.nftsMetadata)?.allRows()).toEqual([]);
    host.releaseSlow();
  });

  it.each([
    ['a local file', 'file:///etc/passwd'],
    ['an IPFS URI without a gateway set', 'ipfs://QmCollection/1'],
    ['a script', 'javascript:alert(1)'],
  ])('fetches nothing for %s', async (_, uri) => {
    // The gateway is removed for all three rows, but only the IPFS one depends on it; the other
    // two are refused for their scheme.
    const api = makeApi({ ipfsGateway: undefined });
    expect(await requested(async () => expect(await api.fetchMetadata(fetchArgs(uri))).toBeNull())).toEqual(
      [],
    );
  });

  it('answers null when the attributes are no list, and an old entry stays without being served', async () => {
    const api = makeApi();
    const args = fetchArgs(`${host.url}/token/3`, '3');
    expect(await api.fetchMetadata(args)).toEqual(expected('3'));
    now = NOON + 24 * HOUR;
    // Queued after the first fetch, which would otherwise use it up. The clock is a day further
    // on, so the second call goes to the host and meets this body.
    host.replyOnce('GET', '/token/3', { status: 200, body: { name: 'x', attributes: 'broken' } });
    expect(await api.fetchMetadata(args)).toBeNull();
    expect(api.metadata.get(`ethereum-${CONTRACT}-3`)?.metadata).toEqual(expected('3'));
  });

  it('answers null when the row cannot be written, and keeps it out of memory too', async () => {
    const api = makeApi();
    // The host still answers; only the write fails. An empty map afterwards shows that memory does
    // not keep an entry the disk lacks.
    files.lookup(cachePaths.nftsMetadata)?.close();
    expect(await api.fetchMetadata(fetchArgs(`${host.url}/token/4`))).toBeNull();
    expect(api.metadata.size).toBe(0);
  });
});
