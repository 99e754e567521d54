/**
 * Strict UTF-8 decoding: undefined for bytes that are not valid UTF-8 (stray continuation
 * bytes, truncated or overlong sequences, surrogates, code points above U+10FFFF).
 */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  let out = '';
  let index = 0;
  while (index < bytes.length) {
    const first = bytes[index]!;
    let length: number;
    let codePoint: number;
    // Smallest code point that needs this many bytes; a lower result means an overlong form, as
    // with e0 80 af, which spells 0x2f in three bytes.
    let minimum: number;
    if (first < 0x80) {
      length = 1;
      codePoint = first;
      minimum = 0;
    } else if (first >= 0xc2 && first <= 0xdf) {
      length = 2;
      codePoint = first & 0x1f;
      minimum = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      length = 3;
      codePoint = first & 0x0f;
      minimum = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      length = 4;
      codePoint = first & 0x07;
      minimum = 0x10000;
    } else {
      return undefined;
    }
    // Must come before the loop below, which reads ahead: e2 82 at the end needs three bytes and
    // has two.
    if (index + length > bytes.length) return undefined;
    for (let offset = 1; offset < length; offset += 1) {
      const next = bytes[index + offset]!;
      if ((next & 0xc0) !== 0x80) return undefined;
      // Each continuation byte adds six bits: e2 82 ac goes 0x2, 0x82, 0x20ac, the euro sign.
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < minimum || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      return undefined;
    }
    out += String.fromCodePoint(codePoint);
    index += length;
  }
  return out;
}
