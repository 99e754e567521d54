/** Bytes of the raw SQLCipher key taken from the 64-byte database key. */
const RAW_KEY_BYTES = 32;

/**
 * The `PRAGMA key` statement for a raw key. A pragma cannot take bound parameters, so the key
 * goes in as hexadecimal digits made here from bytes; nothing else can reach the text.
 */
export function rawKeyPragma(key: Uint8Array): string {
  if (key.length < RAW_KEY_BYTES) throw new Error(`A database key has at least ${RAW_KEY_BYTES} bytes`);
  let hex = '';
  for (const byte of key.subarray(0, RAW_KEY_BYTES)) hex += byte.toString(16).padStart(2, '0');
  return `PRAGMA key = "x'${hex}'"`;
}

/** Reading the schema fails on a file that the key does not open. */
export const KEY_CHECK_SQL = 'SELECT count(*) AS tables FROM sqlite_master';

export function cannotOpenError(name: string, cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new Error(`The database ${name} cannot be opened with this key: ${reason}`);
}
