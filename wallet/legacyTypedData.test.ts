import { SignTypedDataVersion, TypedDataUtils, typedSignatureHash } from '@metamask/eth-sig-util';
import { bytesToHex } from 'viem';
import { describe, expect, it } from 'vitest';

import { legacyTypedDataHash } from './legacyTypedData';

// The reference digests come from the library that DApps of these forms verify with.
const referenceV1 = (data: unknown) => typedSignatureHash(data as never);
/**
 * `eip712Hash` gives bytes, so they are turned into a 0x-prefixed string to compare with `toBe`.
 * The first-form helper above needs no such step because its library call already gives hex.
 */
const referenceV3 = (data: unknown) =>
  bytesToHex(TypedDataUtils.eip712Hash(data as never, SignTypedDataVersion.V3));

/**
 * A struct that uses another struct twice: `Person` is hashed for `from` and for `to`, while its
 * definition appears once in the encoded type text. Several cases below replace parts of this
 * object by spreading it.
 */
const mail = {
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'version', type: 'string' },
      { name: 'chainId', type: 'uint256' },
      { name: 'verifyingContract', type: 'address' },
    ],
    Person: [
      { name: 'name', type: 'string' },
      { name: 'wallet', type: 'address' },
    ],
    Mail: [
      { name: 'from', type: 'Person' },
      { name: 'to', type: 'Person' },
      { name: 'contents', type: 'string' },
    ],
  },
  primaryType: 'Mail',
  domain: {
    name: 'Ether Mail',
    version: '1',
    chainId: 1,
    verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC',
  },
  message: {
    from: { name: 'Cow', wallet: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' },
    to: { name: 'Bob', wallet: '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB' },
    contents: 'Hello, Bob!',
  },
};

/**
 * Values sit on the edges of the encoder. `small` is the top of uint8 and `big` is 2^256 - 1;
 * `word: 7` becomes the byte 07 followed by 31 zero bytes, since fixed bytes are padded at the
 * end; `text` is a bytes field that is not hex, so its characters are hashed; `uint` and `int`
 * without a width count as 256 bits.
 */
const scalars = {
  types: {
    EIP712Domain: [{ name: 'name', type: 'string' }],
    Scalars: [
      { name: 'flag', type: 'bool' },
      { name: 'blob', type: 'bytes' },
      { name: 'text', type: 'bytes' },
      { name: 'tag', type: 'bytes4' },
      { name: 'word', type: 'bytes32' },
      { name: 'small', type: 'uint8' },
      { name: 'big', type: 'uint256' },
      { name: 'hexAmount', type: 'uint' },
      { name: 'negative', type: 'int256' },
      { name: 'positive', type: 'int64' },
      { name: 'zero', type: 'int' },
      { name: 'emptyText', type: 'string' },
    ],
  },
  primaryType: 'Scalars',
  domain: { name: 'Scalars' },
  message: {
    flag: true,
    blob: '0xdeadbeef',
    text: 'not hex at all',
    tag: '0x12345678',
    word: 7,
    small: 255,
    big: '115792089237316195423570985008687907853269984665640564039457584007913129639935',
    hexAmount: '0x1f',
    negative: '-42',
    positive: 42,
    zero: 0,
    emptyText: '',
  },
};

describe('legacy typed-data digests', () => {
  // The literal does not pass through the reference library, so this test still holds the digest
  // in place if both implementations were to change together.
  it('gives the published digest of the mail example', () => {
    expect(legacyTypedDataHash(mail, 'V3')).toBe(
      '0xbe609aee343fb3c4b28e1df9e632fca64fcfaede20f02e86244efddf30957bd2',
    );
  });

  // Each case takes its own path through the struct hash. With `to` left out, the encoding has
  // three words (type hash, `from`, `contents`) instead of four, though the type text still lists
  // `to`. With `EIP712Domain` as primary type, the message adds nothing to the digest. For int8
  // the accepted range is -255 to 255, so 200 passes although a true int8 ends at 127.
  it.each([
    { label: 'the mail example', data: mail },
    { label: 'every scalar type in its JSON shapes', data: scalars },
    {
      label: 'a message that leaves fields out (they are skipped)',
      data: { ...mail, message: { from: mail.message.from, contents: 'partial' } },
    },
    {
      label: 'types without a domain type (an empty domain struct)',
      data: { ...mail, types: { Person: mail.types.Person, Mail: mail.types.Mail } },
    },
    { label: 'the domain alone', data: { ...mail, primaryType: 'EIP712Domain' } },
    {
      label: 'signed fields in the loose old range',
      data: {
        types: {
          EIP712Domain: [],
          Loose: [
            { name: 'n', type: 'int8' },
            { name: 'm', type: 'int8' },
          ],
        },
        primaryType: 'Loose',
        domain: {},
        message: { n: 200, m: -255 },
      },
    },
  ])('matches the reference for $label (second form)', ({ data }) => {
    expect(legacyTypedDataHash(data, 'V3')).toBe(referenceV3(data));
  });

  // Values here are packed at their own width, not in 32-byte words: '1337' as uint32 is 00000539
  // and -1 as int8 is the single byte ff. Fixed bytes are filled at the end, so 258 as bytes8 is
  // 0102 followed by six zero bytes.
  it.each([
    {
      label: 'text and a decimal text number',
      data: [
        { type: 'string', name: 'Message', value: 'Hi, Alice!' },
        { type: 'uint32', name: 'A number', value: '1337' },
      ],
    },
    {
      label: 'bytes as hex and as text, bool, address',
      data: [
        { type: 'bytes', name: 'blob', value: '0xdeadbeef' },
        { type: 'bytes', name: 'text', value: 'plain words' },
        { type: 'bool', name: 'yes', value: true },
        { type: 'bool', name: 'no', value: false },
        { type: 'address', name: 'to', value: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' },
      ],
    },
    {
      label: 'integers of several widths and signs',
      data: [
        { type: 'uint8', name: 'a', value: 255 },
        { type: 'uint256', name: 'b', value: '0xff' },
        { type: 'int8', name: 'c', value: -1 },
        { type: 'int256', name: 'd', value: '-123456789012345678901234567890' },
        { type: 'int', name: 'e', value: 5 },
        { type: 'uint', name: 'f', value: 6 },
      ],
    },
    {
      label: 'fixed bytes from hex and from a number',
      data: [
        { type: 'bytes4', name: 'sel', value: '0xa9059cbb' },
        { type: 'bytes32', name: 'short', value: '0x01' },
        { type: 'bytes8', name: 'num', value: 258 },
      ],
    },
  ])('matches the reference for $label (first form)', ({ data }) => {
    expect(legacyTypedDataHash(data, 'V1')).toBe(referenceV1(data));
  });

  // The text '-1' matters: a numeric -1 in an unsigned first-form field is taken by its absolute
  // value, while text keeps its sign and is refused. In the missing-type case, `x: 1` must be
  // present, because a field absent from the message is skipped before its type is looked at.
  it.each([
    { label: 'an empty list', version: 'V1', data: [] },
    { label: 'a field without a name', version: 'V1', data: [{ type: 'string', name: '', value: 'x' }] },
    {
      label: 'a number too big for its type',
      version: 'V1',
      data: [{ type: 'uint8', name: 'n', value: 256 }],
    },
    { label: 'a negative unsigned text', version: 'V1', data: [{ type: 'uint8', name: 'n', value: '-1' }] },
    {
      label: 'an array in the first form',
      version: 'V1',
      data: [{ type: 'uint8[]', name: 'n', value: [1] }],
    },
    {
      label: 'an array in the second form',
      version: 'V3',
      data: { ...mail, types: { ...mail.types, Mail: [{ name: 'to', type: 'Person[]' }] } },
    },
    {
      label: 'an unsigned value out of range',
      version: 'V3',
      data: { ...scalars, message: { ...scalars.message, small: 256 } },
    },
    { label: 'an unknown primary type', version: 'V3', data: { ...mail, primaryType: 'Letter' } },
    {
      label: 'a type that does not exist',
      version: 'V3',
      data: { ...mail, types: { ...mail.types, Mail: [{ name: 'x', type: 'Letter' }] }, message: { x: 1 } },
    },
    { label: 'no types', version: 'V3', data: { primaryType: 'Mail', domain: {}, message: {} } },
  ] as const)('refuses $label', ({ data, version }) => {
    // The pattern is the prefix that the module's own refusals share, so an accidental TypeError
    // or an error raised inside viem would fail the test.
    expect(() => legacyTypedDataHash(data, version)).toThrow(/Typed data not signed/);
  });
});
