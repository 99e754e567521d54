import { TranslationKeys } from '@/i18n/TranslationKeys';

import type { PageMetadata } from './PageMetadata';

/** How far a sign-in's issue time may lie from now, in ms. */
export const SIGN_IN_ISSUE_TOLERANCE_MS = 600_000;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The Sign-In-With-Solana message of a payload: the domain's line, the address, the
 * statement after a blank line, then the fields the payload holds, in the standard's order.
 */
export function signInMessageText(data: Record<string, unknown>): string {
  let message = `${String(data.domain ?? '')} wants you to sign in with your Solana account:\n${String(data.address ?? '')}`;
  const statement = text(data.statement);
  if (statement) message += `\n\n${statement}`;
  const fields: string[] = [];
  const labelled: [string, string][] = [
    ['uri', 'URI'],
    ['version', 'Version'],
    ['chainId', 'Chain ID'],
    ['nonce', 'Nonce'],
    ['issuedAt', 'Issued At'],
    ['expirationTime', 'Expiration Time'],
    ['notBefore', 'Not Before'],
    ['requestId', 'Request ID'],
  ];
  for (const [field, label] of labelled) {
    const value = text(data[field]);
    if (value) fields.push(`${label}: ${value}`);
  }
  if (Array.isArray(data.resources) && data.resources.length > 0) {
    fields.push('Resources:');
    for (const resource of data.resources) fields.push(`- ${String(resource)}`);
  }
  if (fields.length > 0) message += `\n\n${fields.join('\n')}`;
  return message;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The host a sign-in's `domain` must name: with the port where the site is on one that is not
 * its scheme's default, since a site on another port is another site.
 */
function authorityOf(address: string): string | undefined {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The problems of a sign-in request, in order; they inform the user and never stop the
 * sign-in. Times are ISO 8601 texts; one that does not parse takes part in no comparison.
 */
export function handleSignInErrors(
  signInData: Record<string, unknown>,
  metadata: PageMetadata | undefined,
  now: number = Date.now(),
): string[] {
  if (!metadata?.hostname) return [];
  const errors: string[] = [];
  const pageHost = authorityOf(metadata.hostname);
  const pageOrigin = originOf(metadata.origin);
  const domain = typeof signInData.domain === 'string' ? signInData.domain.toLowerCase() : undefined;
  if (domain !== pageHost) errors.push(TranslationKeys.DOMAIN_MISMATCH);
  const uri = text(signInData.uri);
  if (uri !== undefined && originOf(uri) !== pageOrigin) errors.push(TranslationKeys.URI_MISMATCH);
  const time = (field: unknown) => (typeof field === 'string' ? Date.parse(field) : Number.NaN);
  const issuedAt = time(signInData.issuedAt);
  if (Math.abs(issuedAt - now) > SIGN_IN_ISSUE_TOLERANCE_MS) {
    errors.push(
      issuedAt < now
        ? TranslationKeys.ISSUED_TOO_FAR_IN_THE_PAST
        : TranslationKeys.ISSUED_TOO_FAR_IN_THE_FUTURE,
    );
  }
  if (signInData.expirationTime !== undefined) {
    const expires = time(signInData.expirationTime);
    if (expires <= now) errors.push(TranslationKeys.SIGN_IN_EXPIRED);
    if (expires < issuedAt) errors.push(TranslationKeys.EXPIRES_BEFORE_ISSUANCE);
    if (time(signInData.notBefore) > expires) errors.push(TranslationKeys.VALID_AFTER_EXPIRATION);
  }
  return errors;
}

/**
 * The bytes of a message parameter: a list, or an object whose values under the keys "0",
 * "1", … are the bytes; each value's integer part modulo 256, 0 for a value that is no number.
 */
export function messageBytes(message: unknown): Uint8Array {
  const byte = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? ((Math.trunc(value) % 256) + 256) % 256 : 0;
  if (Array.isArray(message)) return Uint8Array.from(message, byte);
  if (message === null || typeof message !== 'object') throw new Error('The message is not bytes');
  const record = message as Record<string, unknown>;
  const keys = Object.keys(record)
    .filter((key) => /^(0|[1-9]\d*)$/.test(key))
    .sort((a, b) => Number(a) - Number(b));
  return Uint8Array.from(keys, (key) => byte(record[key]));
}
