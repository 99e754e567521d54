/*
 * Runs the request builders and the EIP-681 reader on ordinary input first, then on oversized or
 * extreme input. The Ethereum builder answers an amount it cannot convert with a value of 0, the
 * Solana builder throws, and the reader returns undefined. One test feeds builder output back into
 * the reader to show that both agree on the format. The second half runs its calls through a
 * timing helper, so a correct but slow answer fails as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { alertStore } from '@/packages/ovira-mobile-ui/src/alert/AlertStore';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';

import {
  generateRequestingUrlEthereum,
  generateRequestingUrlSolana,
  parseRequestUrlEthereum,
} from './paymentRequests';

/**
 * The mixed case is the EIP-55 checksum of this address. Later cases derive an all-lower, an
 * all-upper and a wrongly cased form from it, so its casing must not be changed.
 */
const RECEIVER = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const SOL_RECEIVER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
const SOL_USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';

describe('generateRequestingUrlEthereum', () => {
  // Amounts are scaled by the token decimals: 2.25 with 6 decimals becomes 2250000. For a token
  // the target is the contract and the receiver moves into `address`; for the coin the receiver is
  // the target. Without decimals there is no scale, so even an amount of 3 is written as 0.
  it.each([
    [
      'the coin',
      { chainId: 1, amount: '1.5', tokenDecimals: 18, currentAccountAddress: RECEIVER },
      `ethereum:${RECEIVER}@1?value=1500000000000000000`,
    ],
    [
      'a token',
      { chainId: 137, amount: '2.25', tokenDecimals: 6, tokenAddress: USDC, currentAccountAddress: RECEIVER },
      `ethereum:${USDC}@137/transfer?uint256=2250000&address=${RECEIVER}`,
    ],
    [
      'no amount',
      { chainId: 1, tokenDecimals: 18, currentAccountAddress: RECEIVER },
      `ethereum:${RECEIVER}@1?value=0`,
    ],
    [
      'no decimals',
      { chainId: 1, amount: '3', currentAccountAddress: RECEIVER },
      `ethereum:${RECEIVER}@1?value=0`,
    ],
    [
      'a negative amount',
      { chainId: 1, amount: '-1', tokenDecimals: 18, currentAccountAddress: RECEIVER },
      `ethereum:${RECEIVER}@1?value=0`,
    ],
    [
      'an amount that is not a number',
      { chainId: 1, amount: 'abc', tokenDecimals: 18, currentAccountAddress: RECEIVER },
      `ethereum:${RECEIVER}@1?value=0`,
    ],
  ])('writes %s', (_case, request, expected) => {
    expect(generateRequestingUrlEthereum(request)).toBe(expected);
  });

  it('is read back by the EIP-681 reader', () => {
    const text = generateRequestingUrlEthereum({
      chainId: 56,
      amount: '0.1',
      tokenDecimals: 18,
      tokenAddress: USDC,
      currentAccountAddress: RECEIVER,
    });
    // With 18 decimals, 0.1 becomes 1 followed by 17 zeros. The chain id went in as a number and
    // comes back as text, because the reader returns the matched digits.
    expect(parseRequestUrlEthereum(text)).toEqual({
      scheme: 'ethereum',
      targetAddress: USDC,
      chainId: '56',
      functionName: 'transfer',
      parameters: { uint256: '100000000000000000', address: RECEIVER },
    });
  });
});

describe('parseRequestUrlEthereum', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the pay- prefix and writes exponent numbers out', () => {
    // Only `value` has an exponent, so it is expanded to 2014 followed by 15 zeros, while
    // `gasPrice` passes through unchanged. No function name was written, so that key is absent.
    expect(parseRequestUrlEthereum(`ethereum:pay-${RECEIVER}@1?value=2.014e18&gasPrice=9`)).toEqual({
      scheme: 'ethereum',
      prefix: 'pay',
      targetAddress: RECEIVER,
      chainId: '1',
      parameters: { value: '2014000000000000000', gasPrice: '9' },
    });
  });

  it('keeps "__proto__" and "constructor" as parameter names, in a record without prototype', () => {
    const fields = parseRequestUrlEthereum(`ethereum:${RECEIVER}@1?__proto__=5&constructor=6&value=7`);
    expect(Object.getPrototypeOf(fields?.parameters)).toBeNull();
    // On an ordinary object, assigning a string to "__proto__" would store nothing, and
    // "constructor" would already count as present and be refused as a repeat. Listing the entries
    // shows that all three were stored, in their written order.
    expect(Object.entries(fields!.parameters)).toEqual([
      ['__proto__', '5'],
      ['constructor', '6'],
      ['value', '7'],
    ]);
  });

  // Names are compared after decoding, so `val%75e` collides with `value`. The pair `a&a` shows
  // that a name without "=" counts too, although its value is empty.
  it.each(['value=1&value=2', 'value=1&val%75e=2', '__proto__=1&__proto__=2', 'a&a'])(
    'refuses a name given twice: %s',
    (query) => {
      expect(parseRequestUrlEthereum(`ethereum:${RECEIVER}@1?${query}`)).toBeUndefined();
    },
  );

  // A target that is not a 40-digit hex address must consist of at least two parts joined by dots,
  // which this name does.
  it('accepts a name-service target without chain id', () => {
    expect(parseRequestUrlEthereum('ethereum:vitalik.eth')).toEqual({
      scheme: 'ethereum',
      targetAddress: 'vitalik.eth',
      parameters: {},
    });
  });

  it.each(['solana:abc', 'ethereum:', 'ethereum:0x12', 'hello', ''])(
    'gives nothing for %j and shows nothing',
    (text) => {
      // The queue is compared with its own earlier length, so toasts already waiting in it do not
      // disturb the check.
      const toastsBefore = toastController.toastQueue.length;
      expect(parseRequestUrlEthereum(text)).toBeUndefined();
      expect(alertStore.open).toBe(false);
      expect(toastController.toastQueue).toHaveLength(toastsBefore);
    },
  );
});

describe('generateRequestingUrlSolana', () => {
  // JavaScript turns the number 1e-7 into text with an exponent, so this case shows that plain
  // digits are written instead. An empty amount leaves the parameter out rather than writing
  // `amount=`.
  it.each([
    [{ currentAccountAddress: SOL_RECEIVER }, `solana:${SOL_RECEIVER}`],
    [{ currentAccountAddress: SOL_RECEIVER, amountReceive: '1.5' }, `solana:${SOL_RECEIVER}?amount=1.5`],
    [{ currentAccountAddress: SOL_RECEIVER, amountReceive: 1e-7 }, `solana:${SOL_RECEIVER}?amount=0.0000001`],
    [{ currentAccountAddress: SOL_RECEIVER, amountReceive: '' }, `solana:${SOL_RECEIVER}`],
    [
      { currentAccountAddress: SOL_RECEIVER, amountReceive: '0.01', tokenAddress: SOL_USDC },
      `solana:${SOL_RECEIVER}?amount=0.01&spl-token=${SOL_USDC}`,
    ],
  ])('writes %j', (request, expected) => {
    expect(generateRequestingUrlSolana(request)).toBe(expected);
  });

  it.each([
    [{ currentAccountAddress: '0x123' }, /recipient/],
    [{ currentAccountAddress: SOL_RECEIVER, tokenAddress: 'nope' }, /token address/],
    [{ currentAccountAddress: SOL_RECEIVER, amountReceive: 'abc' }, /amount/],
    [{ currentAccountAddress: SOL_RECEIVER, amountReceive: '-1' }, /amount/],
  ])('fails for %j', (request, message) => {
    expect(() => generateRequestingUrlSolana(request)).toThrow(message);
  });
});

/**
 * A hostile call is made this many times under one ceiling. Made soundly it takes well under a
 * millisecond; one that writes out the digits an exponent stands for, or decodes all of a long
 * text, takes a second and more each time, so the repeats take far longer than the ceiling.
 */
const HOSTILE_REPEATS = 20;

/** Bounds only that fault: the sound repeats stay far below it on the busiest machine. */
const HOSTILE_CEILING_MS = 5_000;

/**
 * Returns the result of the first run and repeats the call 19 more times, so 20 runs share the
 * 5,000 ms, 250 ms each on average. A callback that throws ends the helper before the time is
 * checked, so expected errors must be caught inside it.
 */
function quickly<T>(run: () => T): T {
  const start = performance.now();
  const result = run();
  for (let repeat = 1; repeat < HOSTILE_REPEATS; repeat += 1) run();
  expect(performance.now() - start).toBeLessThan(HOSTILE_CEILING_MS);
  return result;
}

describe('payment requests on hostile texts', () => {
  const request = (value: string) => `ethereum:${RECEIVER}@1?value=${value}`;

  // Only numbers with an exponent are expanded: 1e1023 gives 1,024 digits, and a larger exponent
  // refuses the whole request. NaN, Infinity, -0 and 0x1f do not fit that pattern, so they come
  // back exactly as written. The blanks survive because trimming happens before decoding.
  it.each<[string, string, string | undefined]>([
    ['a short exponent of many digits', request('1e10000000'), undefined],
    ['an exponent past the number range', request('1e100000000'), undefined],
    ['a tiny exponent', request('1e-1000000'), undefined],
    ['the largest exponent in range', request('1e1023'), `1${'0'.repeat(1023)}`],
    ['an exponent of 1,000 digits', request(`1e${'9'.repeat(1000)}`), undefined],
    ['NaN', request('NaN'), 'NaN'],
    ['Infinity', request('Infinity'), 'Infinity'],
    ['-0', request('-0'), '-0'],
    ['hex', request('0x1f'), '0x1f'],
    ['blanks', request('%20%20'), '  '],
    ['1,000 digits', request('7'.repeat(1000)), '7'.repeat(1000)],
  ])('the value parameter: %s', (_case, text, value) => {
    expect(quickly(() => parseRequestUrlEthereum(text))?.parameters.value).toBe(value);
  });

  // An address in a single case carries no checksum and is accepted. The wrong checksum comes from
  // changing the final "d" to "D" and nothing else. The upper-case form keeps its "0x" as it is,
  // since the reader demands a small x. The oversized hex target fails both the 40-digit pattern
  // and the dotted-name pattern.
  it.each<[string, string, boolean]>([
    ['the checksum form', `ethereum:${RECEIVER}@1`, true],
    ['all lower case', `ethereum:${RECEIVER.toLowerCase()}@1`, true],
    ['all upper case', `ethereum:0x${RECEIVER.slice(2).toUpperCase()}@1`, true],
    ['mixed case with a wrong checksum', `ethereum:${RECEIVER.slice(0, -1)}D@1`, false],
    ['a 64 KiB target', `ethereum:0x${'a'.repeat(65_536)}@1`, false],
    [
      'a 64 KiB query',
      `ethereum:${RECEIVER}@1?${Array.from({ length: 8_192 }, (_, n) => `p${n}=1`).join('&')}`,
      true,
    ],
    ['a 64 KiB query of one repeated name', `ethereum:${RECEIVER}@1?${'a=1&'.repeat(16_384)}`, false],
  ])('the target: %s is read %s', (_case, text, read) => {
    expect(quickly(() => parseRequestUrlEthereum(text)) !== undefined).toBe(read);
  });

  // Here hex is converted, so 0x1f with 0 decimals becomes 31, unlike in the reader, which leaves
  // it as text. A thousand digits are still written in full, while 65,536 digits are out of range
  // and give 0.
  it.each<[string, string | number, number | undefined, string]>([
    ['a short exponent', '1e100000', 18, '0'],
    ['an exponent past the bigint range', '9e9999997', 18, '0'],
    ['a tiny exponent', '1e-1000000', 18, '0'],
    ['Infinity', 'Infinity', 18, '0'],
    ['a machine infinity', Number.POSITIVE_INFINITY, 18, '0'],
    ['-0', '-0', 18, '0'],
    ['hex', '0x1f', 0, '31'],
    ['blanks', '   ', 18, '0'],
    ['decimals beyond a uint8', '1', 100_000, '0'],
    ['1,000 digits', '7'.repeat(1000), 0, '7'.repeat(1000)],
    ['64 KiB of digits', '1'.repeat(65_536), 18, '0'],
  ])('the EVM builder writes %s as the amount %s', (_case, amount, tokenDecimals, units) => {
    const text = quickly(() =>
      generateRequestingUrlEthereum({ chainId: 1, amount, tokenDecimals, currentAccountAddress: RECEIVER }),
    );
    expect(text).toBe(`ethereum:${RECEIVER}@1?value=${units}`);
  });

  it.each<[string, { currentAccountAddress: string; amountReceive?: string; tokenAddress?: string }, string]>(
    [
      ['a 64 KiB recipient', { currentAccountAddress: '2'.repeat(65_536) }, 'Invalid recipient'],
      [
        'a 64 KiB token address',
        { currentAccountAddress: SOL_RECEIVER, tokenAddress: 'z'.repeat(65_536) },
        'Invalid token address',
      ],
      [
        'a short exponent',
        { currentAccountAddress: SOL_RECEIVER, amountReceive: '1e100000' },
        'Invalid amount',
      ],
      [
        'a tiny exponent',
        { currentAccountAddress: SOL_RECEIVER, amountReceive: '1e-1000000' },
        'Invalid amount',
      ],
      ['NaN', { currentAccountAddress: SOL_RECEIVER, amountReceive: 'NaN' }, 'Invalid amount'],
      [
        '-0, which reads as negative',
        { currentAccountAddress: SOL_RECEIVER, amountReceive: '-0' },
        'Invalid amount',
      ],
      ['Infinity', { currentAccountAddress: SOL_RECEIVER, amountReceive: 'Infinity' }, 'Invalid amount'],
      ['blanks', { currentAccountAddress: SOL_RECEIVER, amountReceive: '   ' }, 'Invalid amount'],
      [
        '64 KiB of digits',
        { currentAccountAddress: SOL_RECEIVER, amountReceive: '1'.repeat(65_536) },
        'Invalid amount',
      ],
    ],
  )('the Solana builder refuses %s', (_case, solanaRequest, message) => {
    let failure: unknown;
    // The error is caught inside the callback so that all repeats run and are timed. If the
    // builder did not throw, `failure` would stay undefined and the instance check below would
    // fail.
    quickly(() => {
      try {
        generateRequestingUrlSolana(solanaRequest);
      } catch (error) {
        failure = error;
      }
    });
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(message);
    // The message names the start of the text, never all 64 KiB of it.
    expect((failure as Error).message.length).toBeLessThan(200);
  });

  it.each<[string, string, string]>([
    ['hex', '0x1f', `solana:${SOL_RECEIVER}?amount=31`],
    ['1,000 digits', '7'.repeat(1000), `solana:${SOL_RECEIVER}?amount=${'7'.repeat(1000)}`],
  ])('the Solana builder writes %s in plain digits', (_case, amountReceive, expected) => {
    // The hex amount is converted to its decimal value, 16 + 15 = 31, and the long one must keep
    // all its digits without falling back to an exponent.
    expect(
      quickly(() => generateRequestingUrlSolana({ currentAccountAddress: SOL_RECEIVER, amountReceive })),
    ).toBe(expected);
  });
});
