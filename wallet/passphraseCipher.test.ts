/*
 * Tests `encrypt` and `decrypt` alone and against the `openssl enc` command, which must be
 * installed for the interop cases to run. Blobs are JSON with Base64 ciphertext and a hex salt,
 * while OpenSSL frames the same parts as one Base64 text, so two helpers convert between the
 * forms. Data goes both ways: our blobs are opened by OpenSSL and its output is opened by
 * `decrypt`. The remaining cases cover malformed blobs, wrong passphrases, altered data and the
 * wording of errors.
 */
import { spawnSync } from 'node:child_process';

import { base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';

import { BlobFormatError, decrypt, encrypt } from './passphraseCipher';

const PASSPHRASE = '3f9a0c1d2e4b5a6978877665544332211_dev-suffix';

/** Runs Debian's openssl enc with the blob's parameters; the passphrase goes through the environment. */
function openssl(args: string[], input: string, passphrase = PASSPHRASE): string {
  // `-a` makes the command read and write Base64. The caller's `args` choose the mode: `-d`
  // decrypts, an empty list encrypts with a random salt, and `-S` fixes the salt.
  const result = spawnSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-pass', 'env:BLOB_PASS', ...args],
    {
      input,
      env: { ...process.env, BLOB_PASS: passphrase },
      encoding: 'utf8',
    },
  );
  // A command that could not be started has a null status and no useful stderr, so its own error
  // has to be thrown before the status is looked at.
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`openssl failed: ${result.stderr}`);
  return result.stdout;
}

const SALTED = new TextEncoder().encode('Salted__');

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/** Our blob in OpenSSL's framing: "Salted__", the salt and the ciphertext, Base64 in 64-character lines. */
function toOpensslText(blobText: string): string {
  const blob = JSON.parse(blobText) as { ct: string; s: string };
  // The layout is 8 bytes of marker, 8 bytes of salt, then the ciphertext; OpenSSL reads the salt
  // from that fixed place.
  const framed = Buffer.concat([SALTED, Buffer.from(blob.s, 'hex'), Buffer.from(base64.decode(blob.ct))]);
  // Without the `-A` option, `openssl enc -a` works on Base64 broken into lines, hence the
  // wrapping and the final newline.
  return `${framed.toString('base64').replace(/.{64}/g, '$&\n')}\n`;
}

/** OpenSSL's output read as a blob without `iv`. */
function fromOpensslText(text: string): string {
  const framed = Buffer.from(text.replace(/\s+/g, ''), 'base64');
  // The offsets below hold only behind this 8-byte marker: the salt is bytes 8 to 15 and the
  // ciphertext starts at 16.
  expect(framed.subarray(0, 8).toString('latin1')).toBe('Salted__');
  return JSON.stringify({ ct: framed.subarray(16).toString('base64'), s: hex(framed.subarray(8, 16)) });
}

/**
 * Lengths are chosen around the 16-byte block. Sixteen characters encrypt to 32 bytes, because
 * padding adds a whole block when the text already fills one; the last text has 5 × 67 + 3 = 338
 * characters and gives 352 bytes. The accented text has more bytes than characters, which shows up
 * any mix-up between the two.
 */
const TEXTS = {
  empty: '',
  mnemonic: 'legal winner thank year wave sausage worth useful legal winner thank yellow',
  'exactly one block': '0123456789abcdef',
  'accents and emoji': 'Çà et là, ñandú 🦊🔑 — 秘密',
  'several blocks and lines': `${'0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318\n'.repeat(5)}end`,
};

describe('encrypted blob', () => {
  it('is compact JSON with ct, iv and s in that order, hex in lower case', () => {
    const blob = encrypt('hello', PASSPHRASE);
    // The anchored pattern fixes key order and spacing as well as sizes: 32 hex digits are the
    // 16-byte IV and 16 hex digits the 8-byte salt.
    expect(blob).toMatch(/^\{"ct":"[A-Za-z0-9+/]+={0,2}","iv":"[0-9a-f]{32}","s":"[0-9a-f]{16}"\}$/);
    expect(base64.decode((JSON.parse(blob) as { ct: string }).ct).length % 16).toBe(0);
  });

  it.each(Object.entries(TEXTS))('gives back %s text', (_name, text) => {
    expect(decrypt(encrypt(text, PASSPHRASE), PASSPHRASE)).toBe(text);
  });

  it('encrypts the empty text to one padding block', () => {
    const { ct } = JSON.parse(encrypt('', PASSPHRASE)) as { ct: string };
    // Sixteen bytes take 24 Base64 characters, padding included.
    expect(ct).toHaveLength(24);
    expect(base64.decode(ct)).toHaveLength(16);
  });

  it('draws a fresh salt every time, so the same text gives different blobs that both open', () => {
    const first = encrypt(TEXTS.mnemonic, PASSPHRASE);
    const second = encrypt(TEXTS.mnemonic, PASSPHRASE);
    expect(JSON.parse(first).s).not.toBe(JSON.parse(second).s);
    expect(JSON.parse(first).ct).not.toBe(JSON.parse(second).ct);
    expect([decrypt(first, PASSPHRASE), decrypt(second, PASSPHRASE)]).toEqual([
      TEXTS.mnemonic,
      TEXTS.mnemonic,
    ]);
  });

  // `decrypt` works the IV out from passphrase and salt. Were the stored one used, the all-zero
  // value would garble the first 16 bytes of the text, which the full comparison would catch.
  it('ignores the stored iv: without it, or with a wrong one, the blob still opens', () => {
    const blob = JSON.parse(encrypt(TEXTS.mnemonic, PASSPHRASE)) as Record<string, string>;
    const { iv: _iv, ...withoutIv } = blob;
    expect(decrypt(JSON.stringify(withoutIv), PASSPHRASE)).toBe(TEXTS.mnemonic);
    expect(decrypt(JSON.stringify({ ...blob, iv: '00'.repeat(16) }), PASSPHRASE)).toBe(TEXTS.mnemonic);
  });

  it('stores the IV that OpenSSL derives from the same passphrase and salt', () => {
    const blob = JSON.parse(encrypt('x', PASSPHRASE)) as { iv: string; s: string };
    // `-P` prints the salt, key and IV and exits without encrypting, so no input is given.
    const printed = spawnSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-md', 'md5', '-P', '-S', blob.s, '-pass', 'env:BLOB_PASS'],
      { env: { ...process.env, BLOB_PASS: PASSPHRASE }, encoding: 'utf8' },
    ).stdout;
    // The `m` flag lets the anchors match one line among those printed, and `i` is needed because
    // OpenSSL prints hex in upper case while the blob has lower case.
    expect(printed).toMatch(new RegExp(`^iv\\s*=\\s*${blob.iv}$`, 'im'));
  });
});

describe('interop with the openssl enc command', () => {
  it.each(Object.entries(TEXTS))('openssl decrypts our blob of %s text', (_name, text) => {
    expect(openssl(['-d'], toOpensslText(encrypt(text, PASSPHRASE)))).toBe(text);
  });

  it.each(Object.entries(TEXTS))('we decrypt openssl output of %s text', (_name, text) => {
    expect(decrypt(fromOpensslText(openssl([], text)), PASSPHRASE)).toBe(text);
  });

  // Both directions are tried, since a different byte encoding of the passphrase would derive
  // another key on one side.
  it('agrees with openssl on a passphrase outside ASCII, taken as UTF-8', () => {
    const passphrase = 'mật-khẩu-🔒';
    expect(openssl(['-d'], toOpensslText(encrypt(TEXTS.mnemonic, passphrase)), passphrase)).toBe(
      TEXTS.mnemonic,
    );
    expect(decrypt(fromOpensslText(openssl([], TEXTS.mnemonic, passphrase)), passphrase)).toBe(
      TEXTS.mnemonic,
    );
  });

  it('opens a blob made by openssl with a fixed salt', () => {
    // With -S, OpenSSL 3 writes the ciphertext alone, without the "Salted__" header.
    const ct = openssl(['-S', '0011223344556677'], 'fixed salt').replace(/\s+/g, '');
    // With no header in the output, `fromOpensslText` cannot be used; the blob is put together
    // from the salt passed to the command.
    expect(decrypt(JSON.stringify({ ct, s: '0011223344556677' }), PASSPHRASE)).toBe('fixed salt');
  });
});

describe('blobs that do not open', () => {
  // Built while the tests are being collected, because the table below needs its parts before any
  // test runs.
  const good = JSON.parse(encrypt(TEXTS.mnemonic, PASSPHRASE)) as { ct: string; iv: string; s: string };
  const json = (value: unknown) => JSON.stringify(value);

  // Most rows spoil one part of a blob that otherwise opens, so the error can be traced to that
  // part. The whole-block row keeps 20 bytes of ciphertext, one block and 4 bytes over.
  it.each([
    ['empty text', ''],
    ['not JSON', 'ct=abc'],
    ['truncated JSON', encrypt('x', PASSPHRASE).slice(0, -3)],
    ['JSON null', 'null'],
    ['a JSON array', json([good.ct, good.s])],
    ['a JSON text', json(good.ct)],
    ['no ct', json({ iv: good.iv, s: good.s })],
    ['ct a number', json({ ...good, ct: 12 })],
    ['ct not Base64', json({ ...good, ct: '@@not base64@@' })],
    ['ct without its padding', json({ ...good, ct: 'AAAAAAAAAAAAAAAAAAAAAA' })],
    ['ct empty', json({ ...good, ct: '' })],
    ['ct not a whole block', json({ ...good, ct: base64.encode(base64.decode(good.ct).slice(0, 20)) })],
    ['no salt', json({ ct: good.ct, iv: good.iv })],
    ['salt not hex', json({ ...good, s: 'zz'.repeat(8) })],
    ['salt of odd length', json({ ...good, s: good.s.slice(1) })],
    ['salt a number', json({ ...good, s: 1234 })],
  ])('%s: fails with a format error', (_name, blob) => {
    expect(() => decrypt(blob, PASSPHRASE)).toThrow(BlobFormatError);
  });

  it.each(['', 'x', PASSPHRASE.slice(0, -1), `${PASSPHRASE} `, PASSPHRASE.toUpperCase()])(
    'wrong passphrase %j never gives the text back',
    (wrong) => {
      // Two outcomes are accepted. CBC has no integrity check, so a wrong key can by chance leave
      // valid padding (a last byte of 01 alone comes up about once in 256) and `decrypt` may
      // return garbage. Demanding an error would make the test fail now and then; what must hold
      // is that the original text does not come back.
      let result: string | undefined;
      try {
        result = decrypt(json(good), wrong);
      } catch (error) {
        expect(error).toBeInstanceOf(BlobFormatError);
      }
      expect(result).not.toBe(TEXTS.mnemonic);
    },
  );

  it('a changed salt or a flipped ciphertext bit never gives the text back', () => {
    const bytes = base64.decode(good.ct);
    // Flipping one bit of the first ciphertext block scrambles that block of text and flips the
    // same bit in the next one. The padding at the end stays intact, so a padding check does not
    // notice this change.
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    const tampered = [json({ ...good, s: 'ff'.repeat(8) }), json({ ...good, ct: base64.encode(bytes) })];
    for (const blob of tampered) {
      let result: string | undefined;
      try {
        result = decrypt(blob, PASSPHRASE);
      } catch (error) {
        expect(error).toBeInstanceOf(BlobFormatError);
      }
      expect(result).not.toBe(TEXTS.mnemonic);
    }
  });

  it('names no secret in its errors', () => {
    const failures: string[] = [];
    // The changed salt may decrypt to garbage without an error, but the other two blobs are
    // malformed and do throw. The length check after the loop keeps the test from passing with no
    // message examined.
    for (const blob of [json({ ...good, s: 'ff'.repeat(8) }), 'not json', json({ ct: good.ct })]) {
      try {
        decrypt(blob, PASSPHRASE);
      } catch (error) {
        failures.push(String(error));
      }
    }
    expect(failures.length).toBeGreaterThan(0);
    for (const message of failures) {
      expect(message).not.toContain(PASSPHRASE);
      expect(message).not.toContain(good.ct);
    }
  });
});
