/*
 * Checks the transfer form in two groups of tests. The first works in memory: amounts against a
 * maximum, filling in the maximum, and recipients with no resolver or with one that fails. The
 * second resolves names through an EVM network object whose RPC calls pass a proxy to a local
 * anvil node holding ENS contracts. Node, proxy and registered names are shared by that group and
 * must exist before a form is made, while each test makes its own form.
 */
import { getAddress } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isEvmAddress } from '@/chains/evm/evmAddress';
import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { deployTestEns, type TestEns } from '@/devtools/names/testEns';

import { Send } from './Send';
import { SendNft } from './SendNft';

/**
 * In checksum form, since the recipient is compared with these as exact text.
 */
const ALICE = getAddress('0x70997970c51812dc3a010c7d01b50e0d17dc79c8');
const BOB = getAddress('0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc');

const plainForm = (Form: typeof Send = Send) => new Form({ validateAddress: () => true });

describe('amount rules', () => {
  // "1.5000001" against "1.5" needs an exact comparison, and "2" against "10" would be refused if
  // compared as text. "0" separates the two classes: `SendNft` also refuses a quantity of zero.
  it.each([
    ['', '1', true, true],
    ['0', '1', false, true],
    ['1.5', '1.5', false, false],
    ['1.50', '1.5', false, false],
    ['1.5000001', '1.5', true, true],
    ['2', '10', false, false],
    ['1.', '5', true, true],
    ['1e3', '5000', true, true],
    ['abc', '5', true, true],
    ['3', 'abc', true, true],
    ['-1', '5', true, true],
  ])('amount %j against %j: Send invalid %s, SendNft invalid %s', (amount, max, sendInvalid, nftInvalid) => {
    for (const [Form, invalid] of [
      [Send, sendInvalid],
      [SendNft, nftInvalid],
    ] as const) {
      const form = plainForm(Form);
      form.setMaxAmount(max);
      form.setAmount(amount);
      expect(form.invalidAmount).toBe(invalid);
    }
  });

  it('takes only the same text for send-max', () => {
    const form = plainForm();
    form.setMaxAmount('1.5');
    form.setAmount('1.5');
    expect(form.isMaxAmount).toBe(true);
    // Equal in value but not in text: `isMaxAmount` compares the strings.
    form.setAmount('1.50');
    expect(form.isMaxAmount).toBe(false);
  });

  // Below 1 six decimals are kept and from 1 up four, always cut and never rounded up: 0.12345678
  // gives 0.123456, and 3.00009 is cut to 3.0000 and written "3". A maximum that cannot be read
  // counts as 0.
  it.each([
    ['0.00123456', '0.001234'],
    ['0.12345678', '0.123456'],
    ['12.5', '12.5'],
    ['3.00009', '3'],
    ['5', '5'],
    ['no number', '0'],
  ])('setMax on %s gives %s', (max, amount) => {
    const form = plainForm();
    form.setMaxAmount(max);
    form.setMax();
    expect(form.amount).toBe(amount);
  });

  it('setMax of an NFT form takes the owned quantity unchanged', () => {
    const form = plainForm(SendNft);
    form.setMaxAmount('0.00123456');
    form.setMax();
    expect(form.amount).toBe('0.00123456');
  });

  it('a form without resolution keeps the typed text, and the chain rule alone decides', async () => {
    const form = new Send({ validateAddress: (text) => text.startsWith('tb1') });
    // The leading space is not trimmed, so the prefix rule refuses the text.
    await form.setRecipient(' tb1qexample');
    expect(form.recipient).toBe(' tb1qexample');
    expect(form.invalidRecipient).toBe(true);
    await form.setRecipient('tb1qexample');
    expect(form.invalidRecipient).toBe(false);
    expect(form.isDomainAddress).toBe(false);
  });

  it('a failed resolution ends the waiting state and reaches the caller', async () => {
    const form = new Send({
      validateAddress: isEvmAddress,
      resolveAddress: () => Promise.reject(new Error('resolver down')),
    });
    await expect(form.setRecipient('alice.eth')).rejects.toThrow('resolver down');
    expect(form.isResolvingAddress).toBe(false);
    // The recipient is written only once an answer arrives, so a rejection leaves the earlier
    // value, here the initial empty text.
    expect(form.recipient).toBe('');
  });
});

describe('EVM recipient names on anvil with a local ENS', () => {
  let node: AnvilNode;
  let proxy: FaultProxy;
  let ens: TestEns;

  beforeAll(async () => {
    node = await startAnvil();
    // The contracts are deployed straight on the node; only the form's network talks through the
    // proxy.
    [ens, proxy] = await Promise.all([deployTestEns(node.url), new FaultProxy(node.url).start()]);
    await ens.register('alice.eth', ALICE);
    await ens.register('bob.eth', BOB);
  }, 60_000);

  afterAll(async () => {
    // Optional calls, because a failed `beforeAll` can leave either one unset.
    await proxy?.stop();
    await node?.stop();
  });

  /** `answered` runs on each name's answer before the form has it: a test holds one back there. */
  function evmForm(answered: (text: string) => Promise<void> = () => Promise.resolve()): Send {
    const record: NetworkRecord = {
      name: 'Local',
      explorer: 'http://127.0.0.1/explorer',
      networkType: 'evm',
      networkId: 'local',
      symbol: 'ETH',
      chainId: node.chainId,
      rpc_urls: [proxy.url],
      addrPrefix: null,
      decimals: 18,
      id: 'local',
      native_coin_id: 'local',
    };
    const chain = new EVMNetworkVM(record, {
      ensUniversalResolvers: { [node.chainId]: ens.universalResolver },
    });
    return new Send({
      validateAddress: isEvmAddress,
      resolveAddress: async (text) => {
        const answer = await chain.evmResolveInputAddress({
          addrPrefix: record.addrPrefix,
          inputAddress: text,
          chainId: record.chainId,
        });
        // Waiting here delays the form's answer after the lookup itself is done, which lets a test
        // choose the order in which answers arrive.
        await answered(text);
        return answer;
      },
    });
  }

  it('a name that resolves becomes the recipient, with the name kept as the domain', async () => {
    const form = evmForm();
    const pending = form.setRecipient('alice.eth');
    // The flag is set before `setRecipient` first awaits, so it can be read without waiting.
    expect(form.isResolvingAddress).toBe(true);
    await pending;
    expect(form).toMatchObject({
      recipient: ALICE,
      domain: 'alice.eth',
      isDomainAddress: true,
      isResolvingAddress: false,
      invalidRecipient: false,
    });
  });

  it('a name that does not resolve stays as typed and is refused', async () => {
    const form = evmForm();
    // The answer carries the typed name as its output address, which `isEvmAddress` then refuses.
    await form.setRecipient('nobody.eth');
    expect(form).toMatchObject({ recipient: 'nobody.eth', isDomainAddress: true, invalidRecipient: true });
  });

  it('a slow answer for older text never replaces the newer answer', async () => {
    // A promise runs its executor at once, so `answerOlder` is assigned before the form can use
    // it.
    let answerOlder!: () => void;
    const olderHeld = new Promise<void>((resolve) => (answerOlder = resolve));
    const form = evmForm((text) => (text === 'alice.eth' ? olderHeld : Promise.resolve()));
    let olderDone = false;
    const older = form.setRecipient('alice.eth').then(() => {
      olderDone = true;
    });
    await form.setRecipient('bob.eth');
    // Proves that the first call is still held while the second one's answer is already applied.
    expect(olderDone).toBe(false);
    expect(form.recipient).toBe(BOB);
    expect(form.isResolvingAddress).toBe(false);
    // Releases the answer to request 1 when the counter stands at 2, so `setRecipient` returns
    // without touching the form.
    answerOlder();
    await older;
    expect(form).toMatchObject({ recipient: BOB, domain: 'bob.eth', isResolvingAddress: false });
  });
});
