/**
 * How the parsers of outside text (links, QR codes, payment requests, addresses, amounts, the
 * sign parameters and sign-in messages of pages, the call data of their transactions) cope with malformed input: 10,000 generated texts per parser, the same ones on every run (a fixed
 * seed), each timed on its own. It prints, per parser, the slowest input's time per 1,000 of
 * its characters (aim: at most 1 ms, so that no text costs more than a small part of a frame)
 * and every crash, that is, a throw other than the parser's own refusal. Then each
 * text parser meets long texts of 1,000 up to 1,000,000 characters; it prints the cost per
 * character of the slowest at each length against that at 1,000 characters (aim: at most 20,
 * a linear parser stays near 1). Not part of the test run; start it with
 *
 *   npx tsx devtools/fuzz/benchmarkParsers.ts
 *
 * It exits with status 1 when a parser crashed, 0 otherwise; the ratios are for reading.
 */
import { resolveNodeSiblings } from '@/devtools/cli/resolveNodeSiblings';

import { seededRandom } from '../test/seededRandom';

/** Generated inputs per parser. */
const INPUTS = 10_000;
/** Longest generated text, in characters. */
const MAX_TEXT_LENGTH = 1_000;
/** Timed batches of each input; the fastest counts, so a collection pause does not. */
const RUNS = 3;
/** Shortest timed batch of calls of one input, in ms; shorter ones are below the clock's grain. */
const MIN_BATCH_MS = 0.02;
/** Most calls of one input in a batch. */
const MAX_REPEATS = 4_096;
const SEED = 0x0f1a_2024;
const AIM_RATIO = 20;
/** The aim for the slowest generated input, in ms per 1,000 characters. */
const AIM_MS_PER_1000_CHARACTERS = 1;
/** Lengths of the long texts, in characters; the first is the base of the comparison. */
const LONG_LENGTHS = [1_000, 10_000, 100_000, 1_000_000];
/** Long texts per length and parser. */
const LONG_INPUTS = 6;

resolveNodeSiblings();

type Random = () => number;
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
const count = (random: Random, max: number) => Math.floor(random() * (max + 1));

const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const SOLANA_ADDRESS = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';

/** Pieces that parsers of links and amounts have tripped over. */
const FRAGMENTS = [
  'https://',
  'http://',
  'HTTPS:',
  'ethereum:',
  'solana:',
  'wc:',
  'varezivivov://',
  '//',
  '/',
  '\\',
  '@',
  ':',
  '?',
  '#',
  '&',
  '=',
  '%',
  '%2E',
  '%2e%2E',
  '%E0%A4%A',
  '..',
  '．．',
  '[',
  ']',
  '[::1]',
  ':8443',
  'evil.example',
  'wallet.example',
  '__proto__=',
  'constructor=',
  'toString=',
  'value=',
  'amount=',
  'uint256=',
  '1e100000',
  '1e1000000',
  '9e9999997',
  '-1e-100000',
  '1e',
  'e',
  'E+',
  '0x',
  '0X1F',
  'Infinity',
  'NaN',
  '-',
  '+',
  '.',
  ',',
  '0',
  '9',
  '1234567890',
  '0.000000000000000001',
  ' ',
  '\t',
  '\n',
  '\u0000',
  '\u00a0',
  '\u202e',
  '🦊',
  ADDRESS,
  ADDRESS.toLowerCase(),
  SOLANA_ADDRESS,
  '@1',
  '/transfer',
];

/** Characters repeated in long runs: digits, base58, hex, separators. */
const RUN_CHARACTERS = ['0', '9', '1', 'a', 'A', 'f', 'z', '.', ',', 'e', '%', '&', '=', '/', '\\', '@', ' '];

/** A malformed text: fragments glued together, sometimes with a long run of one character. */
function malformedText(random: Random): string {
  const target = random() < 0.3 ? count(random, MAX_TEXT_LENGTH) : count(random, 80);
  let text = '';
  while (text.length < target) {
    const roll = random();
    if (roll < 0.6) text += pick(random, FRAGMENTS);
    else if (roll < 0.8) text += pick(random, RUN_CHARACTERS).repeat(1 + count(random, target - text.length));
    else text += String.fromCharCode(count(random, 0x2fff));
  }
  return text.slice(0, MAX_TEXT_LENGTH);
}

/** A number-like text: sign, digits, fraction, exponent, each possibly overgrown. */
function malformedNumber(random: Random): string {
  if (random() < 0.25) return malformedText(random);
  const digits = () =>
    pick(random, RUN_CHARACTERS.slice(0, 3)).repeat(1 + count(random, random() < 0.2 ? 400 : 12));
  let text = pick(random, ['', '-', '+', ' ', '0x', '--']);
  text += digits();
  if (random() < 0.6) text += pick(random, ['.', ',', '..']) + digits();
  if (random() < 0.5)
    text += pick(random, ['e', 'E', 'e+', 'e-']) + String(count(random, 10 ** count(random, 9)));
  if (random() < 0.1) text += pick(random, FRAGMENTS);
  return text.slice(0, MAX_TEXT_LENGTH);
}

/** A long text: generated pieces and long runs of one character, up to `length`. */
function longText(random: Random, length: number): string {
  const parts: string[] = [];
  let size = 0;
  while (size < length) {
    const part =
      random() < 0.5
        ? malformedText(random)
        : pick(random, RUN_CHARACTERS).repeat(1 + count(random, Math.min(length - size, length / 2)));
    parts.push(part);
    size += part.length;
  }
  return parts.join('').slice(0, length);
}

interface ParserCase {
  name: string;
  input(random: Random): unknown;
  /** Whether the parser takes a plain text, so that long texts are tried too. */
  text?: boolean;
  run(input: unknown): unknown;
  /** A throw that is the parser's own answer for bad input, not a crash. */
  refuses?(error: unknown): boolean;
}

interface Outcome {
  name: string;
  medianMs: number;
  slowestMs: number;
  slowestInput: unknown;
  crashes: { input: unknown; error: string }[];
}

function textOf(input: unknown): string {
  return typeof input === 'string' ? input : JSON.stringify(input);
}

function describe(input: unknown): string {
  const text = textOf(input);
  const shown = JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
  return `${shown} (${text.length} characters)`;
}

/**
 * Milliseconds one call takes: the call is repeated until the batch lasts long enough for the
 * clock, so that sub-microsecond parsers are timed as precisely as slow ones.
 */
function timeOne(parser: ParserCase, input: unknown): number {
  for (let repeats = 1; ; repeats *= 2) {
    const started = performance.now();
    for (let repeat = 0; repeat < repeats; repeat += 1) {
      try {
        parser.run(input);
      } catch {
        // Counted in the first pass.
      }
    }
    const elapsed = performance.now() - started;
    if (elapsed >= MIN_BATCH_MS || repeats >= MAX_REPEATS) return elapsed / repeats;
  }
}

function measure(parser: ParserCase): Outcome {
  const random = seededRandom(SEED);
  const inputs = Array.from({ length: INPUTS }, () => parser.input(random));
  const crashes: Outcome['crashes'] = [];
  const attempt = (input: unknown): boolean => {
    try {
      parser.run(input);
      return true;
    } catch (error) {
      if (!parser.refuses?.(error)) {
        crashes.push({
          input,
          error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        });
      }
      return false;
    }
  };
  // One pass to warm the engine and find the crashes, then the timed runs.
  for (const input of inputs) attempt(input);
  const times = inputs.map((input) => {
    let fastest = Number.POSITIVE_INFINITY;
    for (let run = 0; run < RUNS; run += 1) fastest = Math.min(fastest, timeOne(parser, input));
    return fastest;
  });
  const sorted = [...times].sort((a, b) => a - b);
  const slowestIndex = times.indexOf(sorted[sorted.length - 1]!);
  return {
    name: parser.name,
    medianMs: sorted[Math.floor(sorted.length / 2)]!,
    slowestMs: sorted[sorted.length - 1]!,
    slowestInput: inputs[slowestIndex],
    crashes,
  };
}

/** Per length, the slowest cost per character of the long texts, in ms. */
function measureLong(parser: ParserCase): number[] {
  const random = seededRandom(SEED ^ 0x5a5a);
  return LONG_LENGTHS.map((length) => {
    let slowest = 0;
    for (let index = 0; index < LONG_INPUTS; index += 1) {
      const input = longText(random, length);
      let fastest = Number.POSITIVE_INFINITY;
      for (let run = 0; run < RUNS; run += 1) fastest = Math.min(fastest, timeOne(parser, input));
      slowest = Math.max(slowest, fastest / length);
    }
    return slowest;
  });
}

async function main(): Promise<void> {
  const { parseQR, parseURL } = await import('@/shell/utils/links');
  const { generateRequestingUrlEthereum, generateRequestingUrlSolana, parseRequestUrlEthereum } =
    await import('@/shell/utils/paymentRequests');
  const { isAddress, validAddressSolana } = await import('@/shell/utils/addresses');
  const { numberWithCommas, roundPrice, toLamport, toOptionalFixed } = await import('@/lib/money/amounts');
  const { isNumericText, toFixedAmount } = await import('@/transactions/send/multiSendAmounts');
  const { readBitcoinWif, readEvmPrivateKey, readSolanaSecretKey } = await import('@/wallet/keyDerivation');
  const { isValidMnemonic } = await import('@/wallet/WalletCrafter');
  const { parseSignParams, SIWE_PLAIN } = await import('@/dapp/signParams');
  const { ParsedMessage } = await import('@/dapp/ParsedMessage');
  const { decodeDappCall, InvalidCallDataError, Methods } = await import('@/dapp/dappTxMethods');

  const isRefusal = (error: unknown) => error instanceof Error && /^Invalid /.test(error.message);
  const hexText = (random: Random) =>
    `${pick(random, ['0x', '0X', ''])}${Array.from({ length: count(random, random() < 0.2 ? 900 : 70) }, () =>
      pick(random, [...'0123456789abcdefABCDEFxg']),
    ).join('')}`;
  const signInMessage = (random: Random) => {
    const lines = [
      `${pick(random, ['app.example', 'app.example:8443', 'https://app.example', malformedText(random)])} ${SIWE_PLAIN}`,
      pick(random, [ADDRESS, ADDRESS.toLowerCase(), malformedText(random)]),
      pick(random, ['', 'Sign in.', malformedText(random)]),
      `URI: ${pick(random, ['https://app.example/login', malformedText(random)])}`,
      `Version: ${pick(random, ['1', '0', malformedNumber(random)])}`,
      `Chain ID: ${pick(random, ['1', malformedNumber(random)])}`,
      `Nonce: ${pick(random, ['32891756', '', malformedText(random)])}`,
      `Issued At: ${malformedText(random)}`,
    ];
    const kept = lines.filter(() => random() < 0.9);
    return kept.join(pick(random, ['\n', '\r\n', '\n\n'])).slice(0, MAX_TEXT_LENGTH);
  };
  const paymentRequestText = (random: Random) =>
    random() < 0.5
      ? `ethereum:${pick(random, [ADDRESS, ADDRESS.toLowerCase(), malformedText(random)])}${pick(random, [
          '',
          '@1',
          '@0x38',
          `@${malformedNumber(random)}`,
        ])}${pick(random, ['', '/transfer'])}?${pick(random, ['value', 'uint256', 'gas', '__proto__'])}=${malformedNumber(
          random,
        )}&address=${pick(random, [ADDRESS, malformedText(random)])}`.slice(0, MAX_TEXT_LENGTH)
      : malformedText(random);

  const parsers: ParserCase[] = [
    {
      name: 'parseURL',
      input: malformedText,
      text: true,
      run: (text) => String(parseURL(text as string).queryParams),
    },
    {
      name: 'parseQR',
      input: malformedText,
      text: true,
      run: (text) => String(parseQR(text as string)?.query),
    },
    {
      name: 'parseRequestUrlEthereum',
      input: paymentRequestText,
      text: true,
      run: (text) => parseRequestUrlEthereum(text as string),
    },
    {
      name: 'generateRequestingUrlEthereum',
      input: (random) => ({
        chainId: pick(random, [1, 56, '0x1', malformedNumber(random)]),
        amount: malformedNumber(random),
        tokenDecimals: pick(random, [0, 6, 18, 255, 256, -1, 1e9, Number.NaN, 1.5]),
        tokenAddress: pick(random, [undefined, ADDRESS, malformedText(random)]),
        currentAccountAddress: pick(random, [ADDRESS, malformedText(random)]),
      }),
      run: (request) =>
        generateRequestingUrlEthereum(request as Parameters<typeof generateRequestingUrlEthereum>[0]),
    },
    {
      name: 'generateRequestingUrlSolana',
      input: (random) => ({
        currentAccountAddress: pick(random, [SOLANA_ADDRESS, malformedText(random)]),
        amountReceive: pick(random, [undefined, '', malformedNumber(random)]),
        tokenAddress: pick(random, [undefined, '', SOLANA_ADDRESS, malformedText(random)]),
      }),
      run: (request) =>
        generateRequestingUrlSolana(request as Parameters<typeof generateRequestingUrlSolana>[0]),
      refuses: isRefusal,
    },
    {
      name: 'validAddressSolana',
      input: (random) =>
        random() < 0.5
          ? pick(random, ['1', '9', 'z']).repeat(1 + count(random, MAX_TEXT_LENGTH))
          : malformedText(random),
      text: true,
      run: (text) => validAddressSolana(text as string),
    },
    { name: 'isAddress', input: malformedText, text: true, run: (text) => isAddress(text as string) },
    {
      name: 'multi-send amount',
      input: malformedNumber,
      text: true,
      run: (text) => isNumericText(text as string) && toFixedAmount(text as string),
    },
    {
      name: 'imported key',
      input: (random) =>
        random() < 0.5
          ? pick(random, ['1', 'K', 'z', 'f']).repeat(1 + count(random, MAX_TEXT_LENGTH))
          : malformedText(random),
      text: true,
      run: (text) => [
        readEvmPrivateKey(text as string),
        readSolanaSecretKey(text as string),
        readBitcoinWif(text as string, 'ordinals'),
      ],
    },
    { name: 'seed phrase', input: malformedText, text: true, run: (text) => isValidMnemonic(text as string) },
    {
      name: 'toOptionalFixed',
      input: malformedNumber,
      run: (text) => toOptionalFixed(text as string, 'auto', 4, 'view'),
    },
    {
      name: 'parseSignParams',
      input: (random) => [
        pick(random, [hexText(random), malformedText(random), [1, 2, 300], ADDRESS]),
        pick(random, [ADDRESS, hexText(random), malformedText(random)]),
      ],
      run: (params) => parseSignParams(params as unknown[], true),
    },
    {
      name: 'ParsedMessage',
      input: (random) => (random() < 0.8 ? signInMessage(random) : malformedText(random)),
      text: true,
      run: (text) => new ParsedMessage(text as string, 'https://app.example'),
      // Its own errors, and the URL parser's ("Invalid URL") for a first word it refuses.
      refuses: isRefusal,
    },
    {
      name: 'decodeDappCall',
      // A known selector followed by generated words, or any generated text.
      input: (random) =>
        random() < 0.7
          ? `${pick(random, Object.keys(Methods))}${hexText(random).replace(/^0x|^0X/, '')}`
          : pick(random, [hexText(random), malformedText(random)]),
      text: true,
      run: (text) => decodeDappCall(text),
      refuses: (error) => error instanceof InvalidCallDataError,
    },
    { name: 'roundPrice', input: malformedNumber, run: (text) => roundPrice(text as string) },
    { name: 'numberWithCommas', input: malformedNumber, run: (text) => numberWithCommas(text as string) },
    {
      name: 'toLamport',
      input: malformedNumber,
      run: (text) => toLamport(text as string),
      refuses: (error) => error instanceof RangeError,
    },
  ];

  let crashed = false;
  console.log(
    `${INPUTS} malformed inputs per parser, seed 0x${SEED.toString(16)}, texts of up to ${MAX_TEXT_LENGTH} characters`,
  );
  console.log('parser                          median ms  slowest ms  ms per 1,000 characters  crashes');
  for (const parser of parsers) {
    const outcome = measure(parser);
    // A text shorter than 100 characters counts as 100: below that the call's own cost is all there is.
    const thousands = Math.max(textOf(outcome.slowestInput).length, 100) / 1000;
    const perThousand = outcome.slowestMs / thousands;
    const mark = perThousand <= AIM_MS_PER_1000_CHARACTERS ? '' : `  above ${AIM_MS_PER_1000_CHARACTERS} ms`;
    console.log(
      `${outcome.name.padEnd(30)} ${outcome.medianMs.toFixed(4).padStart(10)} ${outcome.slowestMs
        .toFixed(4)
        .padStart(
          11,
        )} ${perThousand.toFixed(4).padStart(24)} ${String(outcome.crashes.length).padStart(8)}${mark}`,
    );
    console.log(`  slowest input: ${describe(outcome.slowestInput)}`);
    for (const crash of outcome.crashes.slice(0, 3))
      console.log(`  crash: ${crash.error} for ${describe(crash.input)}`);
    if (outcome.crashes.length > 0) crashed = true;
  }
  console.log(
    `\nlong texts (${LONG_INPUTS} per length): slowest cost per character against that at ${LONG_LENGTHS[0]} characters`,
  );
  console.log(
    `parser                         ${LONG_LENGTHS.map((length) => String(length).padStart(10)).join('')}`,
  );
  for (const parser of parsers.filter((entry) => entry.text)) {
    const perCharacter = measureLong(parser);
    const base = Math.max(perCharacter[0]!, 1e-9);
    const ratios = perCharacter.map((cost) => cost / base);
    const mark = ratios.every((ratio) => ratio <= AIM_RATIO) ? '' : `  above ${AIM_RATIO}`;
    console.log(
      `${parser.name.padEnd(30)} ${ratios.map((ratio) => ratio.toFixed(2).padStart(10)).join('')}${mark}`,
    );
  }
  process.exitCode = crashed ? 1 : 0;
}

void main();
