import { isUnsafePathSegment } from '@/lib/text/pathSegment';

import { UnsafePathSegmentError } from './UnsafePathSegmentError';

/**
 * Query text of a request: absent members are left out, a list is sent as one pair per element
 * named with its index in brackets (`ids[0]=a&ids[1]=b`), booleans and numbers as their text.
 * Brackets stay unescaped, as the backend reads them.
 */
export function serializeQuery(params: Record<string, unknown> | null | undefined): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      value.forEach((element: unknown, index) => {
        if (element !== undefined && element !== null)
          pairs.push(`${encode(name)}[${index}]=${encodeValue(element)}`);
      });
    } else {
      pairs.push(`${encode(name)}=${encodeValue(value)}`);
    }
  }
  return pairs.join('&');
}

function encode(text: string): string {
  return encodeURIComponent(text);
}

function encodeValue(value: unknown): string {
  return encode(typeof value === 'object' ? JSON.stringify(value) : String(value));
}

/**
 * One path segment taken from data (an id, a coin id, a sub-path): escaped, so that it cannot
 * add segments. A value that could leave its service's path, or name the whole collection
 * (empty, ".", ".." in any spelling), is refused with `UnsafePathSegmentError` before
 * anything is sent.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (isUnsafePathSegment(text)) throw new UnsafePathSegmentError();
  return encodeURIComponent(text);
}
