import {
  bytesToHex,
  concat,
  encodeAbiParameters,
  type Hex,
  hexToBytes,
  keccak256,
  numberToBytes,
  stringToBytes,
} from 'viem';

/**
 * The digests of the two typed-data forms that came before the current one, byte for byte as
 * DApps written for them verify: the first form (a flat list of `{type, name, value}`) and the
 * second (structs without arrays, a field left out of the message skipped). The current form is
 * viem's own. Only the value shapes a DApp sends as JSON are taken; anything else is refused, so
 * the wallet never signs a digest the DApp would compute differently.
 */
export type LegacyTypedDataVersion = 'V1' | 'V3';

export function legacyTypedDataHash(data: unknown, version: LegacyTypedDataVersion): Hex {
  return version === 'V1' ? flatListHash(data) : structHash(data);
}

interface TypedField {
  name: string;
  type: string;
}

type StructTypes = Record<string, readonly TypedField[]>;

const STRICT_HEX = /^0x[0-9a-f]+$/i;
const LOOSE_HEX = /^0x[0-9a-f]*$/i;
const INTEGER_TYPE = /^(u?)int([0-9]*)$/;
const FIXED_BYTES_TYPE = /^bytes([0-9]+)$/;

function refuse(reason: string): never {
  throw new Error(`Typed data not signed: ${reason}`);
}

/** Hex digits as bytes; an odd count reads as if it had a leading zero. */
function hexBytes(text: string): Uint8Array {
  const digits = text.slice(2);
  return hexToBytes(`0x${digits.length % 2 ? '0' : ''}${digits}`);
}

function padStart(bytes: Uint8Array, length: number): Uint8Array {
  if (bytes.length >= length) return bytes;
  const out = new Uint8Array(length);
  out.set(bytes, length - bytes.length);
  return out;
}

function padEnd(bytes: Uint8Array, length: number): Uint8Array {
  if (bytes.length > length) refuse(`a value longer than ${length} bytes`);
  const out = new Uint8Array(length);
  out.set(bytes);
  return out;
}

function integerWidth(bits: string): number {
  const width = bits === '' ? 256 : Number(bits);
  if (!Number.isInteger(width) || width < 8 || width > 256 || width % 8)
    refuse(`no integer type of ${bits} bits`);
  return width;
}

function bigIntOf(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') {
    try {
      return BigInt(value);
    } catch {
      // falls through to the refusal below
    }
  }
  return refuse(`"${String(value)}" is not a number`);
}

/** Two's complement of a value in `length` bytes. */
function signedBytes(value: bigint, length: number): Uint8Array {
  return numberToBytes(BigInt.asUintN(length * 8, value), { size: length });
}

function addressBytes(value: unknown): Uint8Array {
  if (typeof value === 'number') return padStart(numberToBytes(value), 20);
  if (typeof value === 'string' && STRICT_HEX.test(value))
    return padStart(hexBytes(value).subarray(0, 20), 20);
  return refuse('an address that is not hex');
}

// The first form: keccak(keccak(packed "type name" texts) ‖ keccak(packed values)).

function flatListHash(data: unknown): Hex {
  if (!Array.isArray(data) || data.length === 0) refuse('expected a non-empty list of fields');
  const fields = data as { type?: unknown; name?: unknown; value?: unknown }[];
  const schema: Uint8Array[] = [];
  const values: Uint8Array[] = [];
  for (const field of fields) {
    if (typeof field !== 'object' || field === null || typeof field.type !== 'string')
      refuse('a field without a type');
    if (typeof field.name !== 'string' || !field.name) refuse('a field without a name');
    schema.push(stringToBytes(`${field.type} ${field.name}`));
    values.push(packedValue(field.type, field.value));
  }
  return keccak256(concat([keccak256(concat(schema)), keccak256(concat(values))]));
}

/** An integer field packed at its width, refused outside its range. */
function packedInteger(type: string, integer: RegExpExecArray, value: unknown): Uint8Array {
  const unsigned = integer[1] === 'u';
  const width = integerWidth(integer[2] ?? '');
  let number: bigint;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) refuse(`"${value}" is not an integer`);
    number = unsigned ? BigInt(Math.abs(value)) : BigInt.asIntN(width, BigInt(value));
  } else number = bigIntOf(value);
  const limit = 2n ** BigInt(unsigned ? width : width - 1);
  if (unsigned ? number < 0n || number >= limit : number < -limit || number >= limit) {
    refuse(`${String(value)} is out of range for ${type}`);
  }
  return unsigned ? numberToBytes(number, { size: width / 8 }) : signedBytes(number, width / 8);
}

/** A fixed-size bytes field: a number's bytes or hex digits, cut and padded to the length. */
function packedFixedBytes(type: string, length: number, value: unknown): Uint8Array {
  if (length < 1 || length > 32) refuse(`no type ${type}`);
  if (typeof value === 'number') {
    return padEnd(value < 0 ? new Uint8Array() : numberToBytes(value).subarray(0, length), length);
  }
  if (typeof value === 'string' && STRICT_HEX.test(value))
    return padEnd(hexBytes(value).subarray(0, length), length);
  return refuse(`a ${type} field whose value is not hex`);
}

function packedValue(type: string, value: unknown): Uint8Array {
  if (type === 'string') {
    if (typeof value !== 'string') refuse('a string field whose value is not text');
    return stringToBytes(value);
  }
  if (type === 'bytes') {
    if (typeof value !== 'string') refuse('a bytes field whose value is not text');
    return LOOSE_HEX.test(value) ? hexBytes(value) : stringToBytes(value);
  }
  if (type === 'bool') return new Uint8Array([value ? 1 : 0]);
  if (type === 'address') return addressBytes(value);
  const integer = INTEGER_TYPE.exec(type);
  if (integer) return packedInteger(type, integer, value);
  const fixed = FIXED_BYTES_TYPE.exec(type);
  if (fixed) return packedFixedBytes(type, Number(fixed[1]), value);
  return refuse(`the type "${type}" is not taken in this form`);
}

// The second form: EIP-712 without arrays; a field the message leaves out is skipped.

function structHash(data: unknown): Hex {
  if (typeof data !== 'object' || data === null) refuse('expected an object');
  const { types, primaryType, domain, message } = data as Record<string, unknown>;
  if (typeof types !== 'object' || types === null) refuse('no types');
  const allTypes = { EIP712Domain: [], ...types } as StructTypes;
  const parts: Hex[] = [
    '0x1901',
    keccak256(
      encodeStruct('EIP712Domain', domain || undefined, { EIP712Domain: allTypes.EIP712Domain ?? [] }),
    ),
  ];
  if (typeof primaryType !== 'string' || !primaryType) refuse('no primary type');
  if (primaryType !== 'EIP712Domain') parts.push(keccak256(encodeStruct(primaryType, message, allTypes)));
  return keccak256(concat(parts));
}

function typeDependencies(type: string, types: StructTypes, found: Set<string>): Set<string> {
  const [base = ''] = /^\w*/.exec(type) ?? [];
  const fields = types[base];
  if (found.has(base) || fields === undefined) return found;
  found.add(base);
  for (const field of fields) typeDependencies(field.type, types, found);
  return found;
}

function encodeType(primaryType: string, types: StructTypes): string {
  const dependencies = typeDependencies(primaryType, types, new Set());
  dependencies.delete(primaryType);
  return [primaryType, ...[...dependencies].sort()]
    .map((name) => {
      const fields = types[name];
      if (!Array.isArray(fields)) refuse(`no type definition for ${name}`);
      return `${name}(${fields.map((field) => `${field.type} ${field.name}`).join(',')})`;
    })
    .join('');
}

function encodeStruct(primaryType: string, data: unknown, types: StructTypes): Hex {
  const fields = types[primaryType];
  if (!Array.isArray(fields)) refuse(`no type definition for ${primaryType}`);
  if (fields.length && (typeof data !== 'object' || data === null)) refuse(`${primaryType} is not an object`);
  const record = (data ?? {}) as Record<string, unknown>;
  const abiTypes: { type: string }[] = [{ type: 'bytes32' }];
  const values: unknown[] = [keccak256(stringToBytes(encodeType(primaryType, types)))];
  for (const field of fields) {
    const value = record[field.name];
    if (value === undefined) continue;
    const [abiType, encoded] = encodeField(field.type, value, types);
    abiTypes.push({ type: abiType });
    values.push(encoded);
  }
  return encodeAbiParameters(abiTypes, values);
}

function encodeField(type: string, value: unknown, types: StructTypes): [string, unknown] {
  if (types[type] !== undefined) return ['bytes32', keccak256(encodeStruct(type, value, types))];
  if (type.endsWith(']')) refuse('arrays are not taken in this form');
  if (type === 'address') return ['address', bytesToHex(addressBytes(value))];
  if (type === 'bool') return ['bool', Boolean(value)];
  if (type === 'bytes' || type === 'string') return ['bytes32', dynamicFieldHash(type, value)];
  if (FIXED_BYTES_TYPE.test(type)) return ['bytes32', fixedFieldWord(type, value)];
  return integerField(type, value);
}

/** The hash of a bytes or string field: hex digits of bytes as bytes, anything else as text. */
function dynamicFieldHash(type: string, value: unknown): Hex {
  if (typeof value === 'number') return keccak256(numberToBytes(value));
  if (typeof value !== 'string') refuse(`a ${type} field whose value is not text`);
  const bytes =
    type === 'bytes' && (STRICT_HEX.test(value) || value === '0x') ? hexBytes(value) : stringToBytes(value);
  return keccak256(bytes);
}

/** A fixed-size bytes field as one word, padded at the end. */
function fixedFieldWord(type: string, value: unknown): Hex {
  if (typeof value === 'number')
    return bytesToHex(padEnd(value < 0 ? new Uint8Array() : numberToBytes(value), 32));
  if (typeof value === 'string' && STRICT_HEX.test(value)) return bytesToHex(padEnd(hexBytes(value), 32));
  return refuse(`a ${type} field whose value is not hex`);
}

function integerField(type: string, value: unknown): [string, unknown] {
  const integer = INTEGER_TYPE.exec(type);
  if (!integer) refuse(`the type "${type}" is not known`);
  const width = integerWidth(integer[2] ?? '');
  const number = bigIntOf(value);
  if (integer[1] === 'u') {
    if (number < 0n || number >= 2n ** BigInt(width)) refuse(`${String(value)} is out of range for ${type}`);
    return [`uint${width}`, number];
  }
  // Signed fields keep the old loose range (up to 2^N - 1 either way) that signed messages rely on.
  const limit = 2n ** BigInt(width) - 1n;
  if (number > limit || number < -limit) refuse(`${String(value)} is out of range for ${type}`);
  return number >= 0n ? ['uint256', number] : ['int256', number];
}
