/*
 * Table tests for the three helpers that turn data into request text. `serializeQuery` and
 * `pathSegment` escape what they write, and `pathSegment` also refuses some values by throwing.
 * `CreateParams` returns unescaped pairs and drops more values than `serializeQuery` does.
 */
import { describe, expect, it } from 'vitest';

import { CreateParams } from './baseService';
import { pathSegment, serializeQuery } from './queryParams';
import { UnsafePathSegmentError } from './UnsafePathSegmentError';

describe('serializeQuery', () => {
  // Only null and undefined disappear: '', 0 and false are still sent. An empty list yields no
  // pair at all.
  it.each([
    [{}, ''],
    [{ maxResultCount: 100 }, 'maxResultCount=100'],
    [
      { ids: ['bitcoin', 'usd-coin'], currentPrice: true },
      'ids[0]=bitcoin&ids[1]=usd-coin&currentPrice=true',
    ],
    [{ a: undefined, b: null, c: '', d: 0, e: false }, 'c=&d=0&e=false'],
    [{ search: 'a b&c=d' }, 'search=a%20b%26c%3Dd'],
    [{ ids: [] }, ''],
  ])('%j is sent as %s', (params, expected) => {
    expect(serializeQuery(params)).toBe(expected);
  });
});

describe('pathSegment', () => {
  // Dots are accepted when other text follows, and a lone or malformed percent sign is escaped
  // rather than refused. The ligature in the last row is sent as its own bytes, not folded to
  // "fi".
  it.each([
    ['usd-coin', 'usd-coin'],
    [42, '42'],
    ['a?b#c', 'a%3Fb%23c'],
    ['a/b', 'a%2Fb'],
    ['1.5', '1.5'],
    ['...a', '...a'],
    ['50%', '50%25'],
    ['%zz', '%25zz'],
    ['ﬁle', '%EF%AC%81le'],
  ])('%j is written %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // Spellings are refused however deeply they are escaped: '%252E%252E' decodes to '%2E%2E' and
  // then to '..'.
  it.each([
    ['empty', ''],
    ['blank', ' \t'],
    ['NUL', '\0'],
    ['one dot', '.'],
    ['two dots', '..'],
    ['three dots', '...'],
    ['escaped', '%2E%2E'],
    ['escaped in lower case', '%2e%2e'],
    ['half escaped', '%2e.'],
    ['half escaped the other way', '.%2E'],
    ['one escaped dot', '%2E'],
    ['escaped twice', '%252E%252E'],
    ['escaped four times', '%25252525252E'],
    ['climbing before a malformed escape', '%2E%2E%2F%E0%A4%A'],
    ['full-width', '．．'],
    ['full-width escaped', '%EF%BC%8E%EF%BC%8E'],
    ['full-width percent signs', '％２Ｅ％２Ｅ'],
    ['two-dot leader', '‥'],
    ['trailing blank', '.. '],
    ['trailing no-break space', '..\u00a0'],
    ['trailing NUL', '..\0'],
    ['escaped NUL', '..%00'],
    ['leading blank', ' ..'],
    ['climbing behind a slash', '../platforms'],
    ['climbing behind an escaped slash', '..%2Fplatforms'],
    ['climbing behind a backslash', '..\\platforms'],
    ['climbing behind a full-width slash', '..／platforms'],
    ['climbing at the end', 'x/..'],
  ])('refuses a segment that is %s (%j)', (_case, value) => {
    expect(() => pathSegment(value)).toThrow(UnsafePathSegmentError);
  });
});

describe('CreateParams', () => {
  // Zero, false and '' vanish here, whereas `serializeQuery` keeps them.
  it('lists truthy members and each element of a list, in order', () => {
    expect(
      CreateParams({
        ids: ['a', 'b'],
        page: 2,
        empty: '',
        zero: 0,
        off: false,
        missing: undefined,
        on: true,
      }),
    ).toEqual(['ids=a', 'ids=b', 'page=2', 'on=true']);
  });
});
