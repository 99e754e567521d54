/*
 * Pins the exact text that request values become. `serializeQuery` gives one joined query string,
 * while `CreateParams` gives a list of unjoined pairs and is stricter about what it keeps.
 */
import { describe, expect, it } from 'vitest';

import { CreateParams } from './baseService';
import { pathSegment, serializeQuery } from './queryParams';

describe('serializeQuery', () => {
  // Absent means undefined or null: the fourth row loses a and b but keeps the empty text, 0 and
  // false.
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
  it.each([
    ['usd-coin', 'usd-coin'],
    [42, '42'],
    ['../platforms', '..%2Fplatforms'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['a?b#c', 'a%3Fb%23c'],
  ])('%j is written %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });
});

describe('CreateParams', () => {
  // Unlike `serializeQuery`, this drops 0, false and the empty text, and repeats a list's name
  // without an index.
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
