/*
 * Covers both directions of the page bridge: texts from a page go through readPageMessage, and
 * wallet outcomes go through providerReply and then, as script text, back into the page. Reading
 * and replying are checked on plain values, while the reply script is executed in a VM context,
 * because only running it shows whether hostile text stays inside its literal.
 */
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import {
  EVM_STREAM,
  JS_POST_MESSAGE_TO_PROVIDER,
  MAX_PAGE_MESSAGE_CHARS,
  providerReply,
  readPageMessage,
  SOLANA_STREAM,
} from './bridgeMessages';

/**
 * Builds a valid EVM request that the cases bend. Extra fields are spread last, so they may add to
 * or override the defaults, and each text carries a claimed origin.
 */
const request = (method = 'eth_chainId', fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    name: EVM_STREAM,
    data: { id: 1, jsonrpc: '2.0', method, ...fields },
    origin: 'https://claimed.example',
  });

describe('page messages', () => {
  it('reads a provider request and drops the origin the page claims', () => {
    expect(readPageMessage(request('eth_accounts', { params: [] }))).toEqual({
      name: EVM_STREAM,
      data: { id: 1, jsonrpc: '2.0', method: 'eth_accounts', params: [] },
    });
  });

  // The names are the wire contract with the page scripts, so they are written out here.
  it.each(['metamask-provider', 'zentrik-solana-wallet-provider'])(
    'reads a request on the %s stream',
    (name) => {
      const text = JSON.stringify({ name, data: { id: 2, method: 'connect' } });
      expect(readPageMessage(text)).toEqual({ name, data: { id: 2, method: 'connect' } });
    },
  );

  // A missing icon or title becomes an empty string, while a missing description or theme colour
  // becomes null.
  it('reads metadata with its optional fields filled', () => {
    const text = JSON.stringify({
      name: 'metadata',
      pageMetadata: { origin: 'https://a.example/', hostname: 'https://a.example' },
    });
    expect(readPageMessage(text)).toEqual({
      name: 'metadata',
      pageMetadata: {
        origin: 'https://a.example/',
        hostname: 'https://a.example',
        icon: '',
        title: '',
        desc: null,
        themeColor: null,
      },
    });
  });

  // Each row stops at one check of readPageMessage. Stream names are compared with ===, so
  // "__proto__" is just another unknown name, and the 1 MB text exceeds the 512 * 1024 limit and
  // is dropped before parsing.
  it.each([
    ['text that is not JSON', '{"name":'],
    ['a JSON value that is no object', '[1,2]'],
    ['another stream', JSON.stringify({ name: 'solana-wallet-provider', data: { method: 'connect' } })],
    ['a stream named __proto__', JSON.stringify({ name: '__proto__', data: { method: 'connect' } })],
    ['data that is not an object', JSON.stringify({ name: EVM_STREAM, data: 'eth_chainId' })],
    ['a request without a method', JSON.stringify({ name: EVM_STREAM, data: { id: 1 } })],
    ['a method that is no text', JSON.stringify({ name: EVM_STREAM, data: { method: ['eth_chainId'] } })],
    ['metadata without its record', JSON.stringify({ name: 'metadata' })],
    [
      'metadata without a hostname',
      JSON.stringify({ name: 'metadata', pageMetadata: { origin: 'https://a.example' } }),
    ],
    ['a text of 1 MB', request('eth_chainId', { params: ['x'.repeat(1024 * 1024)] })],
    ['no text at all', undefined],
  ])('%s is ignored', (_case, text) => {
    expect(readPageMessage(text)).toBeUndefined();
  });

  it('reads a text just within the limit', () => {
    // Each "x" adds one character to the JSON, so filling the gap left by the empty parameter
    // gives a text of exactly MAX_PAGE_MESSAGE_CHARS. The reader rejects only longer texts, so
    // this one passes.
    const padding = 'x'.repeat(MAX_PAGE_MESSAGE_CHARS - request('m', { params: [''] }).length);
    expect(readPageMessage(request('m', { params: [padding] }))).toBeDefined();
  });
});

describe('answers', () => {
  const asked = { id: 7, jsonrpc: '2.0', method: 'signMessage' };

  // Null and undefined differ here: null is a real result and is kept, while undefined leaves out
  // both result and error.
  it.each([
    ['null', EVM_STREAM, null, { id: 7, jsonrpc: '2.0', result: null }],
    [
      'an error',
      EVM_STREAM,
      { error: { code: 4001, message: 'User rejected' } },
      { id: 7, jsonrpc: '2.0', error: { code: 4001, message: 'User rejected' } },
    ],
    ['nothing', EVM_STREAM, undefined, { id: 7, jsonrpc: '2.0' }],
    [
      'a Solana result',
      SOLANA_STREAM,
      { signature: 's' },
      { id: 7, jsonrpc: '2.0', method: 'signMessage', result: { signature: 's' } },
    ],
    [
      'nothing on the Solana stream',
      SOLANA_STREAM,
      undefined,
      { id: 7, jsonrpc: '2.0', method: 'signMessage' },
    ],
  ] as const)('for %s', (_case, stream, outcome, data) => {
    const reply = providerReply(stream, asked, outcome);
    expect(reply).toEqual({ name: stream, data });
    // toEqual treats a key holding undefined like a missing one, so the key lists are compared
    // too; a stray "result: undefined" would fail here. This also pins the key order.
    expect(Object.keys(reply.data)).toEqual(Object.keys(data));
  });
});

describe('the EVM provider state', () => {
  const asked = { id: 3, jsonrpc: '2.0', method: 'metamask_getProviderState' };
  const account = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
  const state = (network: unknown) => ({
    isInitialized: true,
    isUnlocked: true,
    network,
    selectedAddress: account,
    accounts: [account],
  });

  // The last row is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The
  // expected text ending in 993 holds only while the conversion goes through BigInt.
  it.each([
    ['Ethereum', '0x1', '1'],
    ['Polygon', '0x89', '137'],
    ['a chain id past 2^53', '0x20000000000001', '9007199254740993'],
  ])('names the chain of %s as the published provider reads it', (_case, network, networkVersion) => {
    expect(providerReply(EVM_STREAM, asked, state(network)).data).toEqual({
      id: 3,
      jsonrpc: '2.0',
      result: { ...state(network), chainId: network, networkVersion },
    });
  });

  // The first two fail the check for a hexadecimal chain text and come back unchanged; the refusal
  // has an error member, so the chain fields are not even attempted.
  it.each([
    ['a state without a chain', state(undefined)],
    ['a chain that is no hexadecimal number', state('ethereum')],
    ['a refusal', { error: { code: 4100, message: 'Unauthorized' } }],
  ])('leaves %s as the wallet gave it', (_case, outcome) => {
    expect(providerReply(EVM_STREAM, asked, outcome).data).toEqual({
      id: 3,
      jsonrpc: '2.0',
      ...answer(outcome),
    });
  });

  it('leaves the same record alone as the answer to another method or on the Solana stream', () => {
    const other = { ...asked, method: 'eth_getProviderState' };
    expect(providerReply(EVM_STREAM, other, state('0x1')).data.result).toEqual(state('0x1'));
    expect(providerReply(SOLANA_STREAM, asked, state('0x1')).data.result).toEqual(state('0x1'));
  });
});

/**
 * Declared below its use, which works because test bodies run after the whole module has been
 * evaluated; calling it directly in a describe body would throw. It mirrors the reply's shape: a
 * refusal is spread as is, anything else sits under result.
 */
const answer = (outcome: Record<string, unknown>) => ('error' in outcome ? outcome : { result: outcome });

describe('the reply script', () => {
  // The effect function is a tripwire: text that escapes its literal and runs as code calls it and
  // leaves a name in effects. The value is that of the script's last statement.
  function run(script: string) {
    const posted: [unknown, unknown][] = [];
    const window = { postMessage: (message: unknown, target: unknown) => posted.push([message, target]) };
    const effects: string[] = [];
    const value = runInNewContext(script, { window, effect: (name: string) => effects.push(name) });
    return { posted, effects, value };
  }

  // Each origin would end or break a carelessly quoted string literal in its own way, through
  // quotes, line separators, a trailing backslash or a closing tag.
  it.each([
    ['a plain origin', 'https://app.example'],
    ['a quote and a statement', `https://a.example", effect("quote")); effect("x"); ("`],
    ['a single quote', `https://a.example'); effect('single'); ('`],
    ['line breaks', 'https://a.example\n);effect("line")\u2028effect("ls")//'],
    ['a backslash', 'https://a.example\\'],
    ['a closing script tag', 'https://a.example</script><script>effect("tag")</script>'],
  ])('with %s posts the message once, to exactly that origin, and runs nothing else', (_case, origin) => {
    const message = { name: EVM_STREAM, data: { id: 1, jsonrpc: '2.0', result: 'a"b\'c</script>\n' } };
    const { posted, effects, value } = run(JS_POST_MESSAGE_TO_PROVIDER(message, origin));
    // The message must arrive with its original characters, so the escapes have to decode back.
    // toEqual ignores prototypes, which differ for objects made inside the VM context.
    expect(posted).toEqual([[message, origin]]);
    expect(effects).toEqual([]);
    expect(value).toBe(true);
  });

  it('targets "*" without an origin and swallows a failing post', () => {
    expect(run(JS_POST_MESSAGE_TO_PROVIDER({ a: 1 })).posted).toEqual([[{ a: 1 }, '*']]);
    const value = runInNewContext(JS_POST_MESSAGE_TO_PROVIDER({ a: 1 }, 'x'), {
      window: {
        // Stands for a window that rejects the target origin; the script's own catch absorbs the
        // error, so its final true is still reached.
        postMessage: () => {
          throw new Error('SyntaxError: invalid target origin');
        },
      },
    });
    expect(value).toBe(true);
  });

  it('keeps no closing script tag in the text', () => {
    expect(JS_POST_MESSAGE_TO_PROVIDER({ text: '</script>' }, '</script>')).not.toContain('</script>');
  });
});
