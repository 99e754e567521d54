import { describe, expect, it } from 'vitest';

import type { FetchFunction } from './outsideGet';
import { isPictureAddress, MAX_ICON_BYTES, MAX_SVG_ELEMENTS, outsideSvg } from './outsideSvg';

const svg = (elements: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(elements - 1)}</svg>`;

/** A stand-in for fetch answering every address with the body, and noting what it was asked. */
function answering(body: string, status = 200) {
  const asked: string[] = [];
  const fetch: FetchFunction = (input) => {
    asked.push(input);
    return Promise.resolve(new Response(body, { status, headers: { 'content-type': 'image/svg+xml' } }));
  };
  return { fetch, asked };
}

describe('outsideSvg', () => {
  it('reads a small SVG through the bounded GET', async () => {
    const { fetch, asked } = answering(svg(3));
    expect(await outsideSvg('https://img.example/a.svg', { maxBytes: MAX_ICON_BYTES, fetch })).toBe(svg(3));
    expect(asked).toEqual(['https://img.example/a.svg']);
  });

  it.each([
    ['a body past the byte limit', `${svg(2)}${' '.repeat(MAX_ICON_BYTES)}`, 200],
    ['more elements than drawn', svg(MAX_SVG_ELEMENTS + 1), 200],
    ['an answer that is no SVG', '<html><body>hi</body></html>', 200],
    ['an error status', svg(2), 404],
  ])('answers nothing for %s', async (_case, body, status) => {
    const { fetch } = answering(body, status);
    expect(
      await outsideSvg('https://img.example/a.svg', { maxBytes: MAX_ICON_BYTES, fetch }),
    ).toBeUndefined();
  });

  it('draws as many elements as the limit allows', async () => {
    const { fetch } = answering(svg(MAX_SVG_ELEMENTS));
    expect(await outsideSvg('https://img.example/a.svg', { maxBytes: 4 * 1024 * 1024, fetch })).toBeDefined();
  });

  it.each([
    'file:///etc/hosts.svg',
    'data:image/svg+xml;base64,PHN2Zy8+',
    'javascript:alert(1)//.svg',
    'content://media/1.svg',
    './icon.svg',
  ])('fetches nothing for %s', async (address) => {
    const { fetch, asked } = answering(svg(2));
    expect(await outsideSvg(address, { maxBytes: MAX_ICON_BYTES, fetch })).toBeUndefined();
    expect(asked).toEqual([]);
  });
});

describe('isPictureAddress', () => {
  it.each([
    ['https://img.example/a.png', true],
    ['http://img.example/a.png', true],
    ['ipfs://QmPicture/1.png', true],
    ['IPFS://QmPicture/1.png', true],
    ['data:image/png;base64,AAAA', false],
    ['file:///sdcard/a.png', false],
    ['javascript:alert(1)', false],
    ['icon.png', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (address, fetched) => {
    expect(isPictureAddress(address)).toBe(fetched);
  });
});
