import {
  compileTransactionMessage,
  createTransactionMessage,
  getBase64Decoder,
  getBase64EncodedWireTransaction,
  getCompiledTransactionMessageEncoder,
  pipe,
  appendTransactionMessageInstruction,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  lamports,
  type Address,
  type Blockhash,
  type KeyPairSigner,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import {
  findAssociatedTokenPda,
  getCreateAssociatedTokenIdempotentInstructionAsync,
  getTransferCheckedInstruction,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NetworkRecord } from '@/chains/network/networkRecord';
import { repliesById } from '@/chains/transport/jsonRpc';
import { createPost, type PostFunction } from '@/chains/transport/post';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { createMint, mintToOwner, namedSigner, signedTransaction } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import {
  startPriorityFeeStandIn,
  startTokenListStandIn,
  type PriorityFeeStandIn,
  type TokenListStandIn,
} from '@/devtools/solana/solanaServiceStandIns';
import { WAIT_LIMIT_MS } from '@/devtools/test/vitestSetup';
import { MemoryDeviceId } from '@/platform/deviceId/MemoryDeviceId';
import { MemoryNetworkStatus } from '@/platform/networkStatus/MemoryNetworkStatus';

import {
  NO_RPC_URL_ERROR,
  SolanaNetworkVM,
  type SolanaNetworkServices,
  type SolanaSettingKey,
} from './SolanaNetworkVM';

/** A port nothing listens on: posts to it fail at once with a connection error. */
const DEAD_URL = 'http://127.0.0.1:9';

/**
 * Shared by the network objects built below, so requests pass through the same transport code the
 * app imports and just the far end is local.
 */
const post: PostFunction = createPost({
  networkStatus: new MemoryNetworkStatus(true),
  deviceId: new MemoryDeviceId('device-sol'),
  notifyOffline: () => undefined,
  timeoutMs: WAIT_LIMIT_MS,
});

/**
 * `extra` is spread last and so wins over the defaults: `{ networkId: 'solana-devnet', devnet:
 * true }` changes those two fields and leaves `id` at 'solana'.
 */
function solanaRecord(rpc_urls: string[], extra: Partial<NetworkRecord> = {}): NetworkRecord {
  return {
    name: 'Solana',
    explorer: 'http://127.0.0.1/explorer',
    networkType: 'solana',
    networkId: 'solana',
    symbol: 'SOL',
    chainId: 0,
    rpc_urls,
    addrPrefix: null,
    decimals: 9,
    id: 'solana',
    native_coin_id: 'solana',
    devnet: false,
    ...extra,
  };
}

/**
 * Without `services`, every setting reads as undefined. `services` is spread last, so a test that
 * passes its own `setting` replaces that default, while `post` stays unless it is overridden too.
 */
function network(
  rpc_urls: string[],
  extra: Partial<NetworkRecord> = {},
  services: SolanaNetworkServices = {},
) {
  return new SolanaNetworkVM(solanaRecord(rpc_urls, extra), { post, setting: () => undefined, ...services });
}

describe('SolanaNetworkVM against the local node', () => {
  let front: SolanaFront;
  let proxy: FaultProxy;
  let second: FaultProxy;
  let payer: KeyPairSigner;
  let vm: SolanaNetworkVM;

  // The front must be up first, because both proxies take its URL as their target. The payer gets
  // 10 SOL (10,000,000,000 lamports), which pays for the transfers, mints and fees of the whole
  // suite.
  beforeAll(async () => {
    front = await startSolanaFront();
    proxy = await new FaultProxy(front.url).start();
    second = await new FaultProxy(front.url).start();
    payer = await namedSigner('payer');
    front.airdrop(payer.address, 10_000_000_000n);
  });

  // The optional calls matter when `beforeAll` fails halfway: what was started is still stopped,
  // and the first error is not buried under a TypeError. The proxies go down before the node they
  // forward to.
  afterAll(async () => {
    await second?.stop();
    await proxy?.stop();
    await front?.stop();
  });

  // Request counts and faults must belong to one test, since the assertions compare whole request
  // lists. The ledger is not reset, so tests use differently named keys to keep their balances and
  // histories apart.
  beforeEach(() => {
    for (const each of [proxy, second]) {
      each.clearFaults();
      each.clearRequests();
    }
    vm = network([proxy.url]);
  });

  // Goes through the current `vm`, so it also leaves a request in `proxy.requests`. Throwing with
  // the whole answer makes a failed setup readable instead of surfacing later as an undefined
  // blockhash.
  async function latestBlockhash() {
    const answer = await vm.getLatestBlockhash();
    const value = answer.result?.result?.value;
    if (!value) throw new Error(`no blockhash: ${JSON.stringify(answer)}`);
    return value;
  }

  it('sends a signed SOL transfer and reads its status, transaction and fee', async () => {
    const recipient = await namedSigner('sol-recipient');
    const amount = 1_234_567n;
    const blockhash = await latestBlockhash();
    // This message serves to price the transfer and to supply its instructions; the transaction
    // that is sent is signed separately below from the same instructions and blockhash, so the
    // quoted fee applies to it.
    const message = pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayerSigner(payer, m),
      (m) =>
        setTransactionMessageLifetimeUsingBlockhash(
          {
            blockhash: blockhash.blockhash as Blockhash,
            lastValidBlockHeight: BigInt(blockhash.lastValidBlockHeight),
          },
          m,
        ),
      (m) =>
        appendTransactionMessageInstruction(
          getTransferSolInstruction({
            source: payer,
            destination: recipient.address,
            amount: lamports(amount),
          }),
          m,
        ),
    );
    // `getFeeForMessage` takes the compiled message alone, without signatures, so the message is
    // encoded here rather than the wire transaction.
    const compiled = getBase64Decoder().decode(
      getCompiledTransactionMessageEncoder().encode(compileTransactionMessage(message)),
    );
    const fee = (await vm.getFeeForMessage(compiled)).result?.result?.value;
    // The -1 stands in for a missing balance, as `BigInt(undefined)` would throw. If both balance
    // reads came back empty the difference would be 0, which cannot equal the amount plus the fee.
    const before = BigInt((await vm.getBalance(payer.address)).result?.result?.value ?? -1);

    const tx = await signedTransaction(payer, blockhash, message.instructions as never);
    const sent = await vm.sendTransaction(getBase64EncodedWireTransaction(tx));
    const signature = sent.result?.result;
    expect(sent.result?.error).toBeUndefined();
    expect(typeof signature).toBe('string');

    const statuses = await vm.getSignatureStatuses(signature!);
    // Read once with no polling: the test relies on the local node reporting the transaction as
    // finalized as soon as the send has been answered.
    expect(statuses.result?.result?.value).toEqual([
      expect.objectContaining({ err: null, confirmationStatus: 'finalized' }),
    ]);
    const transaction = (await vm.getTransaction(signature!)).result?.result;
    // The fee recorded with the transaction must equal the one quoted before sending.
    expect(transaction?.meta).toMatchObject({ err: null, status: { Ok: null }, fee });

    const after = BigInt((await vm.getBalance(payer.address)).result?.result?.value ?? -1);
    // Checked before `fee!` is used, so a missing quote fails as a plain assertion and not as a
    // BigInt conversion error.
    expect(typeof fee).toBe('number');
    // The payer covers both parts: with a fee of 5,000 lamports, for example, its balance would
    // drop by 1,234,567 + 5,000 = 1,239,567.
    expect(before - after).toBe(amount + BigInt(fee!));
    // An exact match, not a difference, so this recipient must not receive lamports anywhere else
    // on the shared ledger. The one-entry history below depends on the same rule.
    expect((await vm.getBalance(recipient.address)).result?.result?.value).toBe(Number(amount));

    const history = (await vm.getSignaturesForAddress(recipient.address, { limit: 5 })).result?.result;
    expect(history?.map((entry) => entry.signature)).toEqual([signature]);
  });

  it('sends an SPL transferChecked and reads the token accounts by owner, by program filter and by address', async () => {
    const owner = await namedSigner('spl-owner');
    const recipient = await namedSigner('spl-recipient');
    // The owner pays the network fee and the rent of the recipient's new token account, so it
    // needs lamports of its own besides the tokens.
    front.airdrop(owner.address, 1_000_000_000n);
    const mint = await createMint(front, payer, await namedSigner('spl-mint'), 6);
    const source = await mintToOwner(front, payer, mint, owner.address, 5_000_000n);

    // The address derived here is the account the node created.
    expect(await vm.getAssociatedTokenAddress(owner.address, mint)).toBe(source);
    // Derived before the account exists; the first instruction of the transaction below creates it
    // at this address.
    const destination = (await vm.getAssociatedTokenAddress(recipient.address, mint)) as Address;

    // Instructions run in order within one transaction, so the account creation has to precede the
    // transfer: a transfer to a token account that does not exist yet would fail, and the whole
    // transaction with it.
    const tx = await signedTransaction(owner, await latestBlockhash(), [
      await getCreateAssociatedTokenIdempotentInstructionAsync({
        payer: owner,
        owner: recipient.address,
        mint,
      }),
      getTransferCheckedInstruction({
        source,
        mint,
        destination,
        authority: owner,
        amount: 1_250_000n,
        decimals: 6,
      }),
    ]);
    const signature = (await vm.sendTransaction(getBase64EncodedWireTransaction(tx))).result?.result;
    expect((await vm.getTransaction(signature!)).result?.result?.meta?.err).toBeNull();
    expect(front.ledger.svm.getAccount(destination).exists).toBe(true);

    // Amounts are strings in base units: 1,250,000 at 6 decimals is 1.25 tokens.
    expect((await vm.getTokenAccountBalance(destination)).result?.result?.value).toMatchObject({
      amount: '1250000',
      decimals: 6,
    });
    // `getDecimals` answers the mint's full supply record, with the decimals beside the amount.
    // The transfer moved tokens without minting or burning, so the supply is still the 5,000,000
    // minted above.
    expect((await vm.getDecimals(mint)).result?.result?.value).toMatchObject({
      amount: '5000000',
      decimals: 6,
    });

    const byOwner = (await vm.getTokenAccountsByOwner(recipient.address, mint)).result?.result?.value;
    expect(byOwner).toEqual([
      {
        pubkey: destination,
        account: expect.objectContaining({
          owner: TOKEN_PROGRAM_ADDRESS,
          data: expect.objectContaining({
            program: 'spl-token',
            parsed: {
              type: 'account',
              info: expect.objectContaining({
                mint,
                owner: recipient.address,
                tokenAmount: expect.objectContaining({ amount: '1250000' }),
              }),
            },
          }),
        }),
      },
    ]);
    // The filter works on the token account's owner, so the sender's account is listed and the
    // recipient's account of the same mint is not.
    const byFilter = (await vm.getParsedProgramAccounts(owner.address)).result?.result;
    expect(byFilter?.map((entry) => entry.pubkey)).toEqual([source]);

    // A single address still goes out as a list, so the value is an array with one record.
    const parsed = (await vm.getAccountInfoPared(source)).result?.result?.value as {
      data: { parsed: { info: { tokenAmount: { amount: string } } } };
    }[];
    // 5,000,000 minted less 1,250,000 sent leaves 3,750,000.
    expect(parsed.map((entry) => entry.data.parsed.info.tokenAmount.amount)).toEqual(['3750000']);
    // In spite of the plural name, this call asks for one account and its value is a single
    // object, unlike the array above.
    const mintAccount = (await vm.getMultipleParsedAccounts(mint)).result?.result?.value as {
      data: { parsed: { type: string; info: { decimals: number } } };
    };
    expect(mintAccount.data.parsed).toMatchObject({ type: 'mint', info: { decimals: 6 } });
  });

  it('sends every operation with exactly its params and options', async () => {
    // Each row pairs a call with the method and params it must send. Placeholder arguments such as
    // 'A' are fine because the answers are ignored; a call just must not reject when the node
    // refuses them.
    const cases: [() => Promise<unknown>, unknown][] = [
      [() => vm.getBalance('A'), { method: 'getBalance', params: ['A'] }],
      [() => vm.getDecimals('M'), { method: 'getTokenSupply', params: ['M'] }],
      [
        () => vm.getTokenAccountsByOwner('O', 'M'),
        { method: 'getTokenAccountsByOwner', params: ['O', { mint: 'M' }, { encoding: 'jsonParsed' }] },
      ],
      [
        () => vm.getSignaturesForAddress('A', { limit: 3 }),
        { method: 'getSignaturesForAddress', params: ['A', { limit: 3 }] },
      ],
      [() => vm.getTokenAccountBalance('T'), { method: 'getTokenAccountBalance', params: ['T'] }],
      [() => vm.getLatestBlockhash(), { method: 'getLatestBlockhash', params: [] }],
      [() => vm.getMultipleAccounts(['A', 'B']), { method: 'getMultipleAccounts', params: [['A', 'B']] }],
      [() => vm.getEpochSchedule(), { method: 'getEpochSchedule', params: [] }],
      [
        () => vm.sendTransaction('VFg='),
        {
          method: 'sendTransaction',
          params: ['VFg=', { encoding: 'base64', preflightCommitment: 'confirmed', skipPreflight: true }],
        },
      ],
      [
        () => vm.getFeeForMessage('TQ=='),
        { method: 'getFeeForMessage', params: ['TQ==', { encoding: 'base64', commitment: 'confirmed' }] },
      ],
      [
        () => vm.getSignatureStatuses('S'),
        { method: 'getSignatureStatuses', params: [['S'], { searchTransactionHistory: true }] },
      ],
      [
        () => vm.getTransaction('S'),
        { method: 'getTransaction', params: ['S', { encoding: 'json', maxSupportedTransactionVersion: 0 }] },
      ],
      [
        () => vm.getParsedProgramAccounts('K'),
        {
          method: 'getProgramAccounts',
          params: [
            'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
            { encoding: 'jsonParsed', filters: [{ dataSize: 165 }, { memcmp: { offset: 32, bytes: 'K' } }] },
          ],
        },
      ],
      [
        () => vm.getAccountInfoPared('A'),
        { method: 'getMultipleAccounts', params: [['A'], { encoding: 'jsonParsed' }] },
      ],
      [
        () => vm.getAccountInfoPared(['A', 'B']),
        { method: 'getMultipleAccounts', params: [['A', 'B'], { encoding: 'jsonParsed' }] },
      ],
      [
        () => vm.getMultipleParsedAccounts('A'),
        { method: 'getAccountInfo', params: ['A', { encoding: 'jsonParsed', commitment: 'confirmed' }] },
      ],
    ];
    // The request id is taken from the clock, so a fixed time lets the whole body be compared
    // exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    for (const [call, expected] of cases) {
      // Cleared before every call, so comparing with a one-element array also proves that the call
      // sent exactly one request.
      proxy.clearRequests();
      await call();
      expect(proxy.requests.map((request) => request.body)).toEqual([
        { jsonrpc: '2.0', id: 1_700_000_000_000, ...(expected as object) },
      ]);
    }
  });

  it.each([
    [
      'buildGetTokenAccountsByOwner',
      ['O', 'M', 'k1'],
      'getTokenAccountsByOwner',
      ['O', { mint: 'M' }, { encoding: 'jsonParsed' }],
    ],
    ['buildSolanaNativeBalanceParams', ['A', 7], 'getBalance', ['A']],
    ['buildSolanaTokenBalanceParams', ['T', 'x'], 'getTokenAccountBalance', ['T']],
    ['buildSolanaTxFeeParams', ['TQ==', 8], 'getFeeForMessage', ['TQ==']],
    ['buildSolanaSignaturesParams', ['A', 9], 'getSignaturesForAddress', ['A']],
    ['buildSolanaGetTransactionParams', ['S', 10], 'getTransaction', ['S']],
  ] as const)('%s builds one body with the caller id and no options', (builder, args, method, params) => {
    // The method is looked up by name and so loses its receiver; `apply` passes `vm` back in as
    // `this`.
    const build = vm[builder] as (...values: unknown[]) => unknown;
    // The last argument of each row is the caller's id and must come back unchanged, whether
    // number or string: `['A', 7]` gives id 7, `['O', 'M', 'k1']` gives id 'k1'.
    expect(build.apply(vm, [...args])).toEqual({ jsonrpc: '2.0', method, params, id: args[args.length - 1] });
    // Builders only shape a body for the caller to send; building one must cause no traffic.
    expect(proxy.requests).toHaveLength(0);
  });

  it('matches the rent replies by id even when the node answers them in reverse order', async () => {
    // Both expected figures are read straight from the node, past the proxy, so they are neither
    // reordered nor counted among the recorded requests.
    const native = await front.rpc<number>('getMinimumBalanceForRentExemption', [0]);
    const token = await front.rpc<number>('getMinimumBalanceForRentExemption', [165]);
    // If the two figures were equal, swapping them would go unnoticed and the test would prove
    // nothing.
    expect(native).not.toBe(token);
    proxy.setFaults({ kind: 'reorder-batch' });

    const answer = await vm.getMinimumBalanceForRentExemption();
    // Each request uses its account size as its id, which is what lets a reply be tied to its
    // figure whatever the order.
    expect(proxy.requests[0]?.body).toEqual([
      { jsonrpc: '2.0', method: 'getMinimumBalanceForRentExemption', params: [0], id: 0 },
      { jsonrpc: '2.0', method: 'getMinimumBalanceForRentExemption', params: [165], id: 165 },
    ]);
    // Confirms that the fault took effect: the replies arrive as 165, 0, so reading them by
    // position would give the plain account the token account's rent.
    expect(answer.result?.map((reply) => reply.id)).toEqual([165, 0]);
    const byId = repliesById<number>(answer.result);
    expect(byId.get(0)?.result).toBe(native);
    expect(byId.get(165)?.result).toBe(token);
  });

  it('answers the account records in address order, absent accounts as null, and nothing without a list', async () => {
    const absent = (await namedSigner('never-funded')).address;
    // The absent address comes first on purpose: if nulls were dropped, the payer's record would
    // slide to index 0 and the next check would catch it.
    const records = await vm.getMultipleBalance([absent, payer.address]);
    expect(records?.[0]).toBeNull();
    // The owner is the System Program, as for a plain wallet account.
    expect(records?.[1]).toMatchObject({ owner: '11111111111111111111111111111111' });
    expect(records).toHaveLength(2);

    // An error reply from the node and an unreachable node end the same way, in undefined. Callers
    // can therefore tell a failed read from an absent account, which is null inside the list.
    proxy.setFaults({ kind: 'rpc-error', message: 'busy' });
    expect(await vm.getMultipleBalance([payer.address])).toBeUndefined();
    expect(await network([DEAD_URL]).getMultipleBalance([payer.address])).toBeUndefined();
  });

  it('asks only the given node for its health', async () => {
    // The object's own node is `second`, while the URL passed to `getBlock` is the first proxy's.
    // The recorded requests then show that the argument decides the target, and that the method
    // sent is `getHealth`.
    const other = network([second.url]);
    const answer = await other.getBlock(proxy.url);
    expect(answer.result).toMatchObject({ result: 'ok' });
    expect(proxy.requests.map((request) => request.methods)).toEqual([['getHealth']]);
    expect(second.requests).toHaveLength(0);
    expect((await other.getBlock(DEAD_URL)).error).toBeTruthy();
  });

  describe('fail-over', () => {
    it('moves past a dead first node to the next one', async () => {
      const answer = await network([DEAD_URL, proxy.url]).getLatestBlockhash();
      expect(answer.error).toBeUndefined();
      // Compared with the ledger itself, so the value must really have come from the second node
      // in the list.
      expect(answer.result?.result?.value.blockhash).toBe(front.ledger.svm.latestBlockhash());
    });

    it('stops at a JSON-RPC error reply: the second node is not asked', async () => {
      // A JSON-RPC error counts as an answer: the transport worked, so `answer.error` stays empty,
      // the node's error sits in `result.error`, and fail-over does not start.
      proxy.setFaults({ kind: 'rpc-error', code: -32005, message: 'node is behind' });
      const answer = await network([proxy.url, second.url]).getBalance(payer.address);
      expect(answer.error).toBeUndefined();
      expect(answer.result?.error).toMatchObject({ code: -32005, message: 'node is behind' });
      expect(second.requests).toHaveLength(0);
    });

    it.each([
      ['drop-connection', { kind: 'drop-connection' }],
      ['an HTML error page', { kind: 'http-status', status: 502 }],
    ] as const)('gives the last node’s answer when every node fails (%s)', async (_label, fault) => {
      // Covers a broken connection and an HTTP error status; either one counts as a node failure,
      // unlike a JSON-RPC error reply.
      second.setFaults(fault);
      const answer = await network([DEAD_URL, second.url]).getBalance(payer.address);
      expect(answer.result).toBeUndefined();
      expect(answer.error).toBeTruthy();
      // One request shows that the dead first node was passed over and that the last node was not
      // retried.
      expect(second.requests).toHaveLength(1);
    });

    it('with "customize" asks only the custom nodes, even when all of them are dead', async () => {
      // The regular list holds a working proxy, so a fallback to it would succeed and show up in
      // `proxy.requests`.
      const custom = network([proxy.url], {
        rpcOption: 'customize',
        custom_rpc_urls: [DEAD_URL, 'http://127.0.0.1:1'],
      });
      const answer = await custom.getBalance(payer.address);
      expect(answer.error).toBeTruthy();
      expect(proxy.requests).toHaveLength(0);
    });

    it('reads the node choice at every call', async () => {
      const object = network([proxy.url], { rpcOption: 'customize', custom_rpc_urls: [second.url] });
      await object.getBalance(payer.address);
      // Changed on the live object: the first call goes to the custom node and the second to the
      // regular one, hence one request each. Caching the node list at construction would break
      // this.
      object.rpcOption = 'default';
      await object.getBalance(payer.address);
      expect([second.requests.length, proxy.requests.length]).toEqual([1, 1]);
    });

    it.each([
      ['no node list', {}],
      ['an empty custom list', { rpcOption: 'customize', custom_rpc_urls: [] }],
    ])('answers an error text and sends nothing with %s', async (_label, extra) => {
      const empty = network([], extra as Partial<NetworkRecord>);
      // The exact object matters: an empty node list resolves to an error text instead of
      // rejecting, so callers handle it like any other failed call.
      expect(await empty.getBalance(payer.address)).toEqual({ error: NO_RPC_URL_ERROR });
    });
  });
});

describe('getAssociatedTokenAddress', () => {
  // No nodes are configured, since the address is computed from the two keys without asking the
  // network.
  const vm = network([]);
  const owner = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
  const mint = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';

  it('derives the address the associated-token-account program uses, owner first', async () => {
    const [expected] = await findAssociatedTokenPda({
      owner: owner as Address,
      mint: mint as Address,
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
    });
    // The expected value comes from the token program's own client library. Swapping owner and
    // mint must give another address, because the order of the seeds is part of the derivation.
    expect(await vm.getAssociatedTokenAddress(owner, mint)).toBe(expected);
    expect(await vm.getAssociatedTokenAddress(mint, owner)).not.toBe(expected);
  });

  // Bad input resolves to undefined and never rejects in these cases. '0OIl-not-a-key' opens with
  // the four characters base58 leaves out, whereas '1111' is valid base58 but decodes to 4 bytes
  // instead of 32.
  it.each([
    ['an owner that is not base58', '0OIl-not-a-key', mint],
    ['a mint that is not base58', owner, 'not a key'],
    ['an empty owner', '', mint],
    ['a key of the wrong length', '1111', mint],
  ])('answers nothing for %s', async (_label, ownerText, mintText) => {
    await expect(vm.getAssociatedTokenAddress(ownerText, mintText)).resolves.toBeUndefined();
  });

  it('answers nothing for an owner off the ed25519 curve', async () => {
    // An associated token account is itself a program-derived address, off the curve.
    const offCurve = (await vm.getAssociatedTokenAddress(owner, mint))!;
    await expect(vm.getAssociatedTokenAddress(offCurve, mint)).resolves.toBeUndefined();
  });
});

describe('getPriorityFeeEstimate', () => {
  const CANARY_KEY = 'canary-key-3f9a1c';
  let service: PriorityFeeStandIn;

  beforeAll(async () => {
    // The estimate is a non-zero figure, so a real answer cannot be mistaken for the 0 that the
    // failure cases expect.
    service = await startPriorityFeeStandIn({ apiKey: CANARY_KEY, estimate: 4321 });
  });

  afterAll(async () => {
    await service?.stop();
  });

  // The array is emptied in place because it belongs to the service; the tests index it from 0.
  beforeEach(() => {
    service.requests.length = 0;
  });

  // Turns a partial record into the lookup function the object expects; a key left out reads as
  // undefined, which is how the "no key" and "no service address" cases arise.
  function settings(values: Partial<Record<SolanaSettingKey, string>>) {
    return (key: SolanaSettingKey) => values[key];
  }

  it('posts once to the service with the key in the query and answers its estimate', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_555);
    // The only node is dead, so an estimate can come from nowhere but the separate service.
    const vm = network(
      [DEAD_URL],
      {},
      {
        setting: settings({ SOLANA_PRIORITY_FEE_URL: service.url, HELIUS_API_KEY: CANARY_KEY }),
      },
    );
    expect(await vm.getPriorityFeeEstimate(['K1', 'K2'])).toBe(4321);
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]?.query['api-key']).toBe(CANARY_KEY);
    // The body is compared in full, so the key may travel in the query but not in the body. With
    // no level given, 'Medium' is sent.
    expect(service.requests[0]?.body).toEqual({
      jsonrpc: '2.0',
      method: 'getPriorityFeeEstimate',
      params: [{ accountKeys: ['K1', 'K2'], options: { priorityLevel: 'Medium' } }],
      id: 1_700_000_000_555,
    });
    await vm.getPriorityFeeEstimate(['K1'], 'High');
    expect((service.requests[1]?.body as { params: { options: unknown }[] }).params[0]?.options).toEqual({
      priorityLevel: 'High',
    });
  });

  it('answers 0 on a devnet object without any request', async () => {
    // The settings are the same working ones as above, so the 0 and the missing request are due to
    // the devnet record and not to incomplete configuration.
    const vm = network(
      [DEAD_URL],
      { networkId: 'solana-devnet', devnet: true },
      {
        setting: settings({ SOLANA_PRIORITY_FEE_URL: service.url, HELIUS_API_KEY: CANARY_KEY }),
      },
    );
    expect(await vm.getPriorityFeeEstimate(['K1'])).toBe(0);
    expect(service.requests).toHaveLength(0);
  });

  it.each([
    ['a dead service', { SOLANA_PRIORITY_FEE_URL: DEAD_URL, HELIUS_API_KEY: CANARY_KEY }],
    ['a refused key', { SOLANA_PRIORITY_FEE_URL: 'SERVICE', HELIUS_API_KEY: `${CANARY_KEY}-wrong` }],
    ['no key', { SOLANA_PRIORITY_FEE_URL: 'SERVICE' }],
    ['no service address', { HELIUS_API_KEY: CANARY_KEY }],
    ['an address that is not a URL', { SOLANA_PRIORITY_FEE_URL: 'not a url', HELIUS_API_KEY: CANARY_KEY }],
  ])(
    'answers 0 for %s and lets the key out nowhere',
    async (_label, values: Partial<Record<SolanaSettingKey, string>>) => {
      // The spies are in place before the object is built, so console output from construction is
      // captured as well as that of the call.
      const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
        vi.spyOn(console, name).mockImplementation(() => undefined),
      );
      // The rows are evaluated while tests are being collected, before `beforeAll` has started the
      // service. 'SERVICE' therefore marks the spot where its URL is filled in at run time.
      const resolved = Object.fromEntries(
        Object.entries(values).map(([key, value]) => [key, value === 'SERVICE' ? service.url : value]),
      );
      const vm = network([DEAD_URL], {}, { setting: settings(resolved) });
      expect(await vm.getPriorityFeeEstimate(['K1'])).toBe(0);
      for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain(CANARY_KEY);
    },
  );

  it('answers 0 for a reply without an estimate or with a node error', async () => {
    const vm = network(
      [DEAD_URL],
      {},
      {
        setting: settings({ SOLANA_PRIORITY_FEE_URL: service.url, HELIUS_API_KEY: CANARY_KEY }),
      },
    );
    // Each scripted reply serves one request. Both arrive with HTTP status 200, so the 0 has to
    // come from looking into the body: first a result without an estimate, then a node error.
    service.server.replyOnce('POST', '/', { status: 200, body: { jsonrpc: '2.0', id: 1, result: {} } });
    expect(await vm.getPriorityFeeEstimate(['K1'])).toBe(0);
    service.server.replyOnce('POST', '/', {
      status: 200,
      body: { jsonrpc: '2.0', id: 1, error: { code: -32600, message: 'bad keys' } },
    });
    expect(await vm.getPriorityFeeEstimate(['K1'])).toBe(0);
  });
});

describe('getTokenInfo', () => {
  const listed = {
    chainId: 101,
    address: 'So11111111111111111111111111111111111111112',
    symbol: 'wSOL',
    name: 'Wrapped SOL',
    decimals: 9,
    logoURI: 'http://127.0.0.1/logo.png',
    tags: [],
    extensions: {},
  };
  let list: TokenListStandIn;

  beforeAll(async () => {
    // Two entries share one address and differ in symbol, so the symbol in an answer tells which
    // entry was picked. 'LOCAL-FIRST' also tells this list apart from the shipped copy.
    list = await startTokenListStandIn({ tokens: [{ ...listed, symbol: 'LOCAL-FIRST' }, listed] });
  });

  afterAll(async () => {
    await list?.stop();
  });

  // An undefined `url` acts as an unset list address. `services` comes last and can add a loader
  // for the shipped copy.
  function withList(url: string | undefined, services: SolanaNetworkServices = {}) {
    return network(
      [],
      {},
      { setting: (key) => (key === 'SOLANA_TOKEN_LIST_URL' ? url : undefined), ...services },
    );
  }

  it('answers the first entry of the published list whose address matches exactly, loading it anew each call', async () => {
    list.requests.length = 0;
    const vm = withList(list.url);
    expect(await vm.getTokenInfo(listed.address)).toEqual({ ...listed, symbol: 'LOCAL-FIRST' });
    // Base58 is case-sensitive, so the lower-cased text is a different address and must not match.
    expect(await vm.getTokenInfo(listed.address.toLowerCase())).toBeUndefined();
    expect(await vm.getTokenInfo('9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM')).toBeUndefined();
    // Three lookups, three downloads: the list is not kept between calls, and a miss costs a
    // request just like a hit.
    expect(list.requests).toHaveLength(3);
  });

  it('looks mints up in the same list on a devnet object', async () => {
    const vm = new SolanaNetworkVM(solanaRecord([], { networkId: 'solana-devnet', devnet: true }), {
      post,
      setting: (key) => (key === 'SOLANA_TOKEN_LIST_URL' ? list.url : undefined),
    });
    // The symbol proves that the answer came from the configured list, although the record is
    // marked devnet.
    expect((await vm.getTokenInfo(listed.address))?.symbol).toBe('LOCAL-FIRST');
  });

  it.each([
    ['unreachable', DEAD_URL],
    ['not set', undefined],
    ['answering a document without tokens', 'NO_TOKENS'],
  ])('answers from the shipped copy when the list address is %s', async (_label, url) => {
    // The list server's URL is known only once `beforeAll` has run, so the marker is resolved
    // here. The path leads to an answer that carries no tokens.
    const target = url === 'NO_TOKENS' ? `${list.server.url}/nothing-here` : url;
    const vm = withList(target);
    // No loader is passed in, so the object falls back to its default shipped copy.
    const usdc = await vm.getTokenInfo('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v');
    expect(usdc).toMatchObject({
      address: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
      symbol: 'USDC',
      decimals: 6,
    });
    // A mint missing from the shipped copy ends in undefined too, not in an error.
    expect(await vm.getTokenInfo('9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM')).toBeUndefined();
  });

  it('loads the shipped copy only when the download fails, and answers nothing when both fail', async () => {
    const loadShippedTokenList = vi.fn(async () => ({ tokens: [listed] }));
    // The injected loader would also find this address, so the result alone proves little; the
    // check that it was not called shows that the download sufficed.
    expect(await withList(list.url, { loadShippedTokenList }).getTokenInfo(listed.address)).toBeDefined();
    expect(loadShippedTokenList).not.toHaveBeenCalled();

    // With the download and the loader both failing, the loader's rejection must be absorbed: the
    // caller sees undefined, the same as for an unknown mint.
    const broken = withList(DEAD_URL, { loadShippedTokenList: () => Promise.reject(new Error('missing')) });
    await expect(broken.getTokenInfo(listed.address)).resolves.toBeUndefined();
  });
});
