/*
 * Checks how `ParsedMessage` reads a multi-line sign-in text and compares it with the origin that
 * asks. One valid message serves as the base, and most cases change, drop or cut a single line of
 * it, so a failure points to one field. The parser finds fields by line position, which is why
 * removing a line also disturbs the fields after it. Required fields throw a named error, while
 * optional ones stay undefined.
 */
import { describe, expect, it } from 'vitest';

import { ParsedMessage } from './ParsedMessage';
import { SIWE_PLAIN } from './signParams';

const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

/**
 * Order matters: the tests address these lines by index, from 0 for the domain line through 5 for
 * the URI to 8 for the nonce. The mixed-case host lets the full-message test show that the domain
 * comes out in lower case.
 */
const LINES = [
  `App.Example ${SIWE_PLAIN}`,
  ADDRESS,
  '',
  'Sign in to the app.',
  '',
  'URI: https://app.example/login',
  'Version: 1',
  'Chain ID: 1',
  'Nonce: 32891756',
  'Issued At: 2021-09-30T16:25:24Z',
  'Expiration Time: 2021-10-30T16:25:24Z',
  'Not Before: 2021-09-30T16:25:24Z',
  'Request ID: some-id',
  'Resources:',
  '- https://app.example/terms',
];

const message = (lines: readonly string[]) => lines.join('\n');

const withLine = (index: number, line: string | undefined) => {
  const lines = [...LINES];
  // Removing a line moves every later one up by one; an empty string would instead blank it and
  // keep the positions.
  if (line === undefined) lines.splice(index, 1);
  else lines[index] = line;
  return message(lines);
};

describe('ParsedMessage', () => {
  it('reads every field of a full message', () => {
    // The spread copies own fields into a plain object, so an extra field with a defined value,
    // such as one for the resources, would fail the comparison.
    expect({ ...new ParsedMessage(message(LINES), 'https://app.example') }).toEqual({
      origin: 'https://app.example',
      domain: 'app.example',
      isConsistent: true,
      address: ADDRESS,
      statement: 'Sign in to the app.',
      uri: 'https://app.example/login',
      version: 1,
      chainId: 1,
      nonce: '32891756',
      issuedAt: '2021-09-30T16:25:24Z',
      expirationTime: '2021-10-30T16:25:24Z',
      notBefore: '2021-09-30T16:25:24Z',
      requestId: 'some-id',
    });
  });

  it.each([
    ['the site that asks', 'https://app.example', true],
    ['another site', 'https://evil.example', false],
    ['the site on another port', 'https://app.example:8443', false],
  ])('is consistent with %s: %s', (_case, origin, consistent) => {
    expect(new ParsedMessage(message(LINES), origin).isConsistent).toBe(consistent);
  });

  it('takes the host of a first word with a port, without the port', () => {
    const parsed = new ParsedMessage(
      withLine(0, `app.example:8443 ${SIWE_PLAIN}`),
      'https://app.example:8443',
    );
    expect(parsed.domain).toBe('app.example');
    // The domain has lost its port but the origin still carries 8443, so the two differ even
    // though the message names the same host and port.
    expect(parsed.isConsistent).toBe(false);
  });

  it.each([
    ['no marker', withLine(0, 'app.example wants you to sign in'), 'Invalid domain'],
    ['an empty message', '', 'Invalid domain'],
    ['Windows line ends', message(LINES).replaceAll('\n', '\r\n'), 'Invalid domain'],
    ['a bad address', withLine(1, '0x1234'), 'Invalid address'],
    ['no statement line', withLine(3, undefined), 'Invalid URI'],
    ['a bad URI', withLine(5, 'URI: not a uri'), 'Invalid URI'],
    ['version 0', withLine(6, 'Version: 0'), 'Invalid version'],
    ['a word for a version', withLine(6, 'Version: one'), 'Invalid version'],
    ['a bad chain id', withLine(7, 'Chain ID: main'), 'Invalid chainID'],
    ['an empty nonce', withLine(8, 'Nonce: '), 'Invalid nonce'],
    ['no nonce', message(LINES.slice(0, 8)), 'Invalid nonce'],
  ])('refuses %s with "%s"', (_case, text, error) => {
    expect(() => new ParsedMessage(text, 'https://app.example')).toThrow(error);
  });

  it('names the first bad field when several are bad', () => {
    const text = message([LINES[0]!, 'not an address', 'statement', 'URI: nope', 'Version: 0']);
    expect(() => new ParsedMessage(text, 'https://app.example')).toThrow('Invalid address');
  });

  it('leaves optional fields out of place unread', () => {
    // Without "Issued At", the expiration line slides from index 10 to 9, so neither field finds
    // its own label.
    const parsed = new ParsedMessage(withLine(9, undefined), 'https://app.example');
    expect(parsed.issuedAt).toBeUndefined();
    expect(parsed.expirationTime).toBeUndefined();
  });

  it("throws only its own errors or the parser's on hostile text", () => {
    const hostile = [
      'x'.repeat(1_000_000),
      `${'a'.repeat(1_000_000)} ${SIWE_PLAIN}`,
      `[::1 ${SIWE_PLAIN}`,
      `${SIWE_PLAIN}\n`.repeat(10_000),
    ];
    for (const text of hostile) {
      try {
        void new ParsedMessage(text, 'https://app.example');
      } catch (error) {
        expect(error).toBeInstanceOf(Error);
        // Accepts a message that starts with "Invalid " or contains "URL" anywhere.
        expect((error as Error).message).toMatch(/^Invalid |URL/);
      }
    }
  });
});
