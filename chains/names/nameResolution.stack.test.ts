import { getAddress } from 'viem';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { EVMNetworkVM, type EvmNetworkServices } from '@/chains/evm/EVMNetworkVM';
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { NameServiceStandIn } from '@/devtools/names/NameServiceStandIn';
import { deployTestEns, type TestEns } from '@/devtools/names/testEns';

import { LatestRecipientResolution } from './LatestRecipientResolution';
import { UnstoppableResolver } from './UnstoppableResolver';

/**
 * A loopback port where no server is expected to listen, so a call to it stands for an unreachable
 * node or service.
 */
const DEAD_URL = 'http://127.0.0.1:9';
/**
 * `getAddress` gives the checksummed form, so comparing a result with these constants also checks
 * its letter case.
 */
const ALICE = getAddress('0x70997970c51812dc3a010c7d01b50e0d17dc79c8');
const BOB = getAddress('0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc');
const CAROL = getAddress('0x90f79bf6eb2c4f870365e785982e1f101e93b906');

let node: AnvilNode;
let proxy: FaultProxy;
let ens: TestEns;
const standIn = new NameServiceStandIn();

beforeAll(async () => {
  node = await startAnvil();
  // The node must be up first, because the ENS deployment and the proxy both take its URL. The
  // three starts here do not depend on each other; the registrations below need the finished
  // deployment.
  [ens, proxy] = await Promise.all([
    deployTestEns(node.url),
    new FaultProxy(node.url).start(),
    standIn.start(),
  ]);
  await ens.register('alice.eth', ALICE);
  await ens.setPrimaryName(ALICE, 'alice.eth');
});

afterAll(async () => {
  // The optional calls cover a setup that failed before these were assigned. The proxy stops
  // before the node it forwards to.
  await Promise.all([proxy?.stop(), standIn.stop()]);
  await node?.stop();
});

beforeEach(() => {
  standIn.clear();
  proxy.clearFaults();
  proxy.clearRequests();
});

/**
 * Builds a network object wired to the local servers. Both arguments are spread last, so a test
 * replaces just the fields it names; passing `{ ensUniversalResolvers: {} }`, for instance, gives
 * a chain without ENS but keeps the other services.
 */
function chain(overrides: Partial<NetworkRecord> = {}, services: EvmNetworkServices = {}): EVMNetworkVM {
  const record: NetworkRecord = {
    name: 'Local',
    explorer: 'http://127.0.0.1/explorer',
    networkType: 'evm',
    networkId: 'local',
    symbol: 'ETH',
    chainId: node.chainId,
    rpc_urls: [node.url],
    addrPrefix: null,
    decimals: 18,
    id: 'local',
    native_coin_id: 'local',
    ...overrides,
  };
  return new EVMNetworkVM(record, {
    ensUniversalResolvers: { [node.chainId]: ens.universalResolver },
    nameResolver: new UnstoppableResolver({ baseUrl: standIn.unstoppableUrl }),
    key3IndexerUrl: standIn.key3Url,
    ...services,
  });
}

describe('recipient text', () => {
  // The last two rows show what `isDomainAddress` means for text that is not accepted as an
  // address: it is true even without a known ending, and the text comes back as the output.
  // Changing the single letter "C" to "c" is enough to break the checksum.
  it.each([
    ['an address with spaces around it', `  ${ALICE}  `, ALICE, false],
    ['an all-lower-case address', ALICE.toLowerCase(), ALICE, false],
    ['an all-upper-case address, as QR codes carry it', `0x${ALICE.slice(2).toUpperCase()}`, ALICE, false],
    [
      'a mixed-case address with a wrong checksum',
      ALICE.replace('C5', 'c5'),
      ALICE.replace('C5', 'c5'),
      true,
    ],
    ['a text with no known ending', 'hello world', 'hello world', true],
  ])('%s', async (_case, typed, output, isDomain) => {
    const result = await chain().evmResolveInputAddress({
      addrPrefix: null,
      inputAddress: typed,
      chainId: 1,
    });
    expect(result).toEqual({ inputAddress: typed.trim(), outputAddress: output, isDomainAddress: isDomain });
    // Neither plain addresses nor text without a known ending may cost a request to the name
    // services.
    expect(standIn.requests).toHaveLength(0);
  });

  const hex = ALICE.slice(2);
  // The prefix is matched in any letter case and replaced by "0x", while the case of the digits is
  // kept. Text after the prefix that is no address comes back whole, and with `isDomainAddress`
  // false, unlike unprefixed text such as "hello world".
  it.each([
    [`ronin:${hex}`, `0x${hex}`],
    [`RONIN:${hex.toLowerCase()}`, `0x${hex.toLowerCase()}`],
    ['ronin:not-an-address', 'ronin:not-an-address'],
  ])('reads the chain prefix of %s', async (typed, output) => {
    const result = await chain({ addrPrefix: 'ronin:' }).evmResolveInputAddress({
      addrPrefix: 'ronin:',
      inputAddress: typed,
      chainId: 2020,
    });
    expect(result).toEqual({ inputAddress: typed, outputAddress: output, isDomainAddress: false });
  });

  it.each([undefined, null])('treats an absent text (%s) as empty', async (inputAddress) => {
    await expect(
      chain().evmResolveInputAddress({ addrPrefix: null, inputAddress, chainId: 1 }),
    ).resolves.toEqual({
      inputAddress: '',
      outputAddress: '',
      isDomainAddress: true,
    });
  });
});

describe('ENS on the chain node', () => {
  // Only the lower-case name is registered, so the second row passes only if the name is
  // normalized before the lookup. The result still reports the text as typed.
  it.each(['alice.eth', 'Alice.ETH'])('resolves %s to its address', async (name) => {
    const result = await chain().evmResolveInputAddress({
      addrPrefix: null,
      inputAddress: name,
      chainId: node.chainId,
    });
    expect(result).toEqual({ inputAddress: name, outputAddress: ALICE, isDomainAddress: true });
  });

  it('gives the text back for an unregistered name, and for a chain without ENS', async () => {
    // The two levels answer differently: `resolveENS` signals "not found" with an empty string,
    // and `evmResolveInputAddress` turns that into the typed text, so its caller has to compare
    // output with input to see that nothing was resolved.
    await expect(chain().resolveENS('nobody.eth')).resolves.toBe('');
    await expect(chain({}, { ensUniversalResolvers: {} }).resolveENS('alice.eth')).resolves.toBe('');
    const result = await chain().evmResolveInputAddress({
      inputAddress: 'nobody.eth',
      chainId: node.chainId,
    });
    expect(result).toEqual({
      inputAddress: 'nobody.eth',
      outputAddress: 'nobody.eth',
      isDomainAddress: true,
    });
  });

  it('probes the built-in nodes in order, whatever the user node choice', async () => {
    proxy.setFaults({ kind: 'rpc-error' });
    // The first built-in node is unreachable, the second answers with RPC errors and the third
    // works, so success requires passing over both kinds of failure. The custom list holds just
    // the dead URL; a lookup that followed `rpcOption` would find no node.
    const vm = chain({
      rpc_urls: [DEAD_URL, proxy.url, node.url],
      rpcOption: 'customize',
      custom_rpc_urls: [DEAD_URL],
    });
    await expect(vm.resolveENS('alice.eth')).resolves.toBe(ALICE);
    // The proxy saw one request, the probe. After its error the lookup itself went to another
    // node.
    expect(proxy.requests.map((entry) => entry.methods[0])).toEqual(['eth_getCode']);
    await expect(chain({ rpc_urls: [DEAD_URL] }).resolveENS('alice.eth')).resolves.toBe('');
  });

  it('looks an address up by ENS first, then by Unstoppable Domains', async () => {
    standIn.setUnstoppableReverse(BOB, 'bob.crypto');
    await expect(chain().reverseLookupAddress(ALICE)).resolves.toBe('alice.eth');
    await expect(chain().reverseLookupAddress(BOB)).resolves.toBe('bob.crypto');
    await expect(chain().reverseLookupAddress(CAROL)).resolves.toBeNull();
  });

  it('refuses a reverse lookup when no built-in node answers', async () => {
    // Unlike `resolveENS`, which gives an empty string when no node answers, the reverse lookup
    // rejects, so a caller can tell a missing name from a missing node.
    await expect(chain({ rpc_urls: [DEAD_URL] }).reverseLookupAddress(ALICE)).rejects.toThrow(
      new TypeError('NETWORK_DOES_NOT_SUPPORT'),
    );
  });
});

describe('Unstoppable Domains', () => {
  it('resolves the ETH record, checksummed', async () => {
    // The record is stored in lower case and expected back as the checksummed `BOB`. The request
    // path shows that the name is lower-cased before it is sent, though the result keeps
    // "Brad.Crypto".
    standIn.setUnstoppable('brad.crypto', { 'crypto.ETH.address': BOB.toLowerCase() });
    const result = await chain().evmResolveInputAddress({ inputAddress: 'Brad.Crypto', chainId: 1 });
    expect(result).toEqual({ inputAddress: 'Brad.Crypto', outputAddress: BOB, isDomainAddress: true });
    expect(standIn.requests[0]).toMatchObject({ method: 'GET', path: '/resolve/domains/brad.crypto' });
  });

  it.each([
    ['an unknown name', undefined],
    ['a record that is not an address', { 'crypto.ETH.address': 'bc1qxyz' }],
    ['no ETH record', { 'crypto.BTC.address': 'bc1qxyz' }],
    ['a record with a wrong checksum', { 'crypto.ETH.address': BOB.replace('Cd', 'cd') }],
  ])('gives "" for %s', async (_case, records) => {
    if (records) standIn.setUnstoppable('brad.crypto', records);
    await expect(chain().resolveUnstoppableDomain('brad.crypto')).resolves.toBe('');
  });

  it('gives "" when the service is not configured or unreachable', async () => {
    await expect(
      chain({}, { nameResolver: new UnstoppableResolver({ baseUrl: DEAD_URL }) }).resolveUnstoppableDomain(
        'a.x',
      ),
    ).resolves.toBe('');
  });
});

describe('key3 names', () => {
  it("reads the chain's coin-type record, falling back to the Ethereum one", async () => {
    standIn.setKey3('satoshi.bayc', {
      records: [
        { key: 'address.60', value: ALICE.toLowerCase() },
        { key: 'address.966', value: BOB.toLowerCase() },
      ],
    });
    standIn.setKey3('vitalik.did', { records: [{ key: 'address.60', value: CAROL }] });
    const vm = chain();
    // The chain id passed in selects the record, not the network object's own id. Chain 137 reads
    // `address.966` and gives Bob; chain 10 has no record of its own here and falls back to
    // `address.60`, Alice; the second name has just `address.60`, so chain 137 falls back as well.
    await expect(vm.resolveDomain('satoshi.bayc', 137)).resolves.toBe(BOB);
    await expect(vm.resolveDomain('satoshi.bayc', 10)).resolves.toBe(ALICE);
    await expect(vm.resolveDomain('vitalik.did', 137)).resolves.toBe(CAROL);
    expect(standIn.requests[0]).toMatchObject({
      method: 'POST',
      path: '/v1/account/records',
      body: { account: 'satoshi.bayc' },
    });
    expect(standIn.requests[0]!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-device-id': 'test-device-id',
    });
  });

  it('gives "" for a refusal even when it carries records, and for a reply without records', async () => {
    // A non-zero `errno` outweighs a usable record in the same reply. The next name has a zero
    // `errno` but no `data`, so reading the records must tolerate its absence.
    standIn.setKey3('refused.did', {
      body: { errno: 1, data: { records: [{ key: 'address.60', value: ALICE }] } },
    });
    standIn.setKey3('empty.did', { body: { errno: 0 } });
    await expect(chain().resolveKey3Did('refused.did', 1)).resolves.toBe('');
    await expect(chain().resolveKey3Did('empty.did', 1)).resolves.toBe('');
    await expect(chain().resolveKey3Did('unknown.did', 1)).resolves.toBe('');
    await expect(chain({}, { key3IndexerUrl: DEAD_URL }).resolveKey3Did('empty.did', 1)).resolves.toBe('');
  });
});

describe('a recipient field that changes while a name resolves', () => {
  it('drops the answer for text the user has replaced', async () => {
    standIn.setUnstoppable('slow.crypto', { 'crypto.ETH.address': ALICE });
    standIn.setUnstoppable('fast.crypto', { 'crypto.ETH.address': BOB });
    // The 300 ms delay makes the first answer arrive after the second, the order in which a stale
    // address could overwrite the current one.
    standIn.setDelay('slow.crypto', 300);
    const vm = chain();
    const field = new LatestRecipientResolution((text) =>
      vm.evmResolveInputAddress({ addrPrefix: null, inputAddress: text, chainId: 1 }),
    );
    // Both calls start without an await between them, so the second replaces the first while it is
    // still pending. The replaced call resolves to undefined instead of rejecting, and its caller
    // must check for that.
    const slow = field.resolve('slow.crypto');
    const fast = field.resolve('fast.crypto');
    await expect(fast).resolves.toMatchObject({ outputAddress: BOB });
    await expect(slow).resolves.toBeUndefined();
  });
});
