import { wordlist } from '@scure/bip39/wordlists/english';

import type { CrashBreadcrumb, CrashEvent } from '@/platform/crashReports/CrashReports';

export const REDACTED = '[redacted]';

const MNEMONIC_WORDS: ReadonlySet<string> = new Set(wordlist);

/** Fewest words of a mnemonic; shorter runs of list words are ordinary English. */
const MNEMONIC_MIN_WORDS = 12;

/**
 * Shapes of secrets a message could carry by accident: a private key or seed in hex, a Solana
 * secret key or WIF key in base58, a bearer or web token, the cipher text of an encrypted blob,
 * and a six-digit passcode. A transaction hash has the shape of a key and is redacted with them;
 * the fingerprint never needed it.
 */
const SECRET_SHAPES: readonly RegExp[] = [
  /\b(?:0x)?[0-9a-fA-F]{64,}\b/g,
  /\b[1-9A-HJ-NP-Za-km-z]{80,90}\b/g,
  /\b[5KLc9][1-9A-HJ-NP-Za-km-z]{50,51}\b/g,
  /\bBearer\s+\S+/gi,
  /\beyJ[\w-]+\.[\w-]+\.[\w-]+/g,
  /"(?:ct|iv|s)"\s*:\s*"[^"]*"/g,
  /(?<!\d)\d{6}(?!\d)/g,
];

/** Replaces every run of twelve or more word-list words, which reads as a mnemonic. */
function redactMnemonics(text: string): string {
  const tokens = text.split(/(\s+)/);
  let run: number[] = [];
  const flush = () => {
    if (run.length >= MNEMONIC_MIN_WORDS) {
      for (const index of run) tokens[index] = '';
      tokens[run[0]!] = REDACTED;
    }
    run = [];
  };
  tokens.forEach((token, index) => {
    if (/^\s+$/.test(token)) return;
    if (MNEMONIC_WORDS.has(token.toLowerCase())) run.push(index);
    else flush();
  });
  flush();
  return tokens.join('').replace(/\s{2,}/g, ' ');
}

export function scrubText(text: string): string {
  let scrubbed = redactMnemonics(text);
  for (const shape of SECRET_SHAPES) scrubbed = scrubbed.replace(shape, REDACTED);
  return scrubbed;
}

/**
 * The last step before an event leaves: every text it carries is scrubbed of secret shapes, so
 * that an error message built around a key, a mnemonic, a passcode or a token never reports it.
 */
export function scrubCrashEvent(event: CrashEvent): CrashEvent {
  const scrubbed: CrashEvent = { ...event };
  if (event.message !== undefined) scrubbed.message = scrubText(event.message);
  if (event.tags) {
    scrubbed.tags = Object.fromEntries(
      Object.entries(event.tags).map(([name, value]) => [
        name,
        typeof value === 'string' ? scrubText(value) : value,
      ]),
    );
  }
  if (event.exception?.values) {
    scrubbed.exception = {
      values: event.exception.values.map((entry) => ({
        ...entry,
        ...(entry.type === undefined ? {} : { type: scrubText(entry.type) }),
        ...(entry.value === undefined ? {} : { value: scrubText(entry.value) }),
      })),
    };
  }
  if (event.fingerprint) scrubbed.fingerprint = event.fingerprint.map(scrubText);
  return scrubbed;
}

/** Every text in a breadcrumb's data, however deep, scrubbed; other values kept as they are. */
function scrubData(value: unknown): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (Array.isArray(value)) return value.map(scrubData);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([name, entry]) => [name, scrubData(entry)]));
  return value;
}

/** A breadcrumb leaves with its message and every text of its data scrubbed of secret shapes. */
export function scrubCrashBreadcrumb(breadcrumb: CrashBreadcrumb): CrashBreadcrumb {
  const scrubbed: CrashBreadcrumb = { ...breadcrumb };
  if (breadcrumb.message !== undefined) scrubbed.message = scrubText(breadcrumb.message);
  if (breadcrumb.data) scrubbed.data = scrubData(breadcrumb.data) as Record<string, unknown>;
  return scrubbed;
}
