import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { coinImages } from './exchangeData';
import { startExchangeServer } from './makerRestServer';
import type { StandInServer } from './standInServer';

describe('the coin pictures of the exchange stand-in', () => {
  let server: StandInServer;
  beforeAll(async () => {
    server = await startExchangeServer();
  });
  afterAll(() => server.stop());

  // Four bytes per pixel, row by row: in a 64-wide picture (32, 32) starts at byte (32 * 64 + 32)
  // * 4 = 8320.
  const pixel = (png: PNG, x: number, y: number) => [
    ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
  ];

  it('draws a round picture per coin that a cross-origin isolated page may embed', async () => {
    const pictures = await Promise.all(
      ['ethereum', 'bitcoin', 'avalanche-2'].map(async (coinId) => {
        const answer = await fetch(coinImages(server.url, coinId).large);
        expect(answer.status).toBe(200);
        expect(answer.headers.get('content-type')).toBe('image/png');
        expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
        return PNG.sync.read(Buffer.from(await answer.arrayBuffer()));
      }),
    );
    for (const png of pictures) {
      expect([png.width, png.height]).toEqual([64, 64]);
      // The fourth byte is alpha: the corner lies outside the circle and stays clear.
      expect(pixel(png, 0, 0)[3]).toBe(0);
      expect(pixel(png, 32, 32)[3]).toBe(255);
    }
    // `Promise.all` keeps the input order, so index 0 is ethereum.
    expect(pixel(pictures[0]!, 32, 32)).toEqual([98, 126, 234, 255]);
    // Each coin its own colour, so rows tell apart at a glance.
    const centres = new Set(pictures.map((png) => pixel(png, 32, 32).join()));
    expect(centres.size).toBe(3);
  });
});
