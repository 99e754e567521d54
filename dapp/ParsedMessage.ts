import { isURL } from '@/chains/nodes/nodeValidators';
import { isAddress } from '@/shell/utils/addresses';

import { SIWE_PLAIN } from './signParams';

const HTTPS = 'https://';

function valueAfterLabel(line: string | undefined, label: string): string | undefined {
  if (line === undefined || !line.startsWith(label)) return undefined;
  return line.slice(label.length);
}

/** The text after the line's first ": ", up to the next ": " or the end. */
function fieldBetweenSeparators(line: string): string {
  const start = line.indexOf(': ');
  if (start === -1) return '';
  const rest = line.slice(start + 2);
  const end = rest.indexOf(': ');
  return end === -1 ? rest : rest.slice(0, end);
}

function readNumber(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return Number.NaN;
  return Number(text);
}

/**
 * The fields of an EIP-4361 sign-in message, read by line position: the lines that are not
 * empty, domain line first, then the address, the statement (required by position), and the
 * "URI", "Version", "Chain ID" and "Nonce" lines; "Issued At", "Expiration Time", "Not Before"
 * and "Request ID" only on their own lines. The first bad required field names the error.
 */
export class ParsedMessage {
  readonly domain: string;

  /** Whether the domain the message names is the site that asks for it. */
  readonly isConsistent: boolean;

  readonly address: string;

  readonly statement: string;

  readonly uri: string;

  readonly version: number;

  readonly chainId: number;

  readonly nonce: string;

  readonly issuedAt?: string;

  readonly expirationTime?: string;

  readonly notBefore?: string;

  readonly requestId?: string;

  constructor(
    message: string,
    readonly origin: string,
  ) {
    const lines = String(message)
      .split('\n')
      .filter((line) => line !== '');
    const first = lines[0] ?? '';
    let domain = '';
    if (first.endsWith(SIWE_PLAIN)) {
      const word = (first.split(' ')[0] ?? '').toLowerCase();
      // A word the parser refuses fails with the parser's own error.
      domain = new URL(word.startsWith(HTTPS) ? word : `${HTTPS}${word}`).hostname;
    }
    this.domain = domain;
    const bare = (text: string) => text.toLowerCase().replace(HTTPS, '');
    this.isConsistent = bare(domain) === bare(String(origin));
    // A bare host name is no absolute address by itself: it is tested as the site it names.
    if (domain === '' || !isURL(`${HTTPS}${domain}`)) throw new Error('Invalid domain');

    const address = lines[1] ?? '';
    if (!isAddress(address)) throw new Error('Invalid address');
    this.address = address;
    this.statement = lines[2] ?? '';

    const uriLine = valueAfterLabel(lines[3], 'URI: ') === undefined ? undefined : lines[3]!;
    const uri = uriLine === undefined ? '' : fieldBetweenSeparators(uriLine);
    if (!isURL(uri)) throw new Error('Invalid URI');
    this.uri = uri;

    const version = readNumber(valueAfterLabel(lines[4], 'Version: '));
    if (!Number.isFinite(version) || version === 0) throw new Error('Invalid version');
    this.version = version;

    const chainId = readNumber(valueAfterLabel(lines[5], 'Chain ID: '));
    if (!Number.isFinite(chainId)) throw new Error('Invalid chainID');
    this.chainId = chainId;

    const nonce = valueAfterLabel(lines[6], 'Nonce: ');
    if (!nonce) throw new Error('Invalid nonce');
    this.nonce = nonce;

    this.issuedAt = valueAfterLabel(lines[7], 'Issued At: ');
    this.expirationTime = valueAfterLabel(lines[8], 'Expiration Time: ');
    this.notBefore = valueAfterLabel(lines[9], 'Not Before: ');
    this.requestId = valueAfterLabel(lines[10], 'Request ID: ');
  }
}
