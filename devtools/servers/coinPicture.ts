import { PNG } from 'pngjs';

/** The colours of the coins the local stack funds; any other coin gets one made from its id. */
const COIN_COLOURS: Record<string, readonly [number, number, number]> = {
  ethereum: [98, 126, 234],
  bitcoin: [247, 147, 26],
  solana: [153, 69, 255],
  binancecoin: [243, 186, 47],
  'usd-coin': [39, 117, 202],
  tether: [38, 161, 123],
};

const SIZE = 64;

function colourOf(coinId: string): readonly [number, number, number] {
  const known = COIN_COLOURS[coinId];
  if (known) return known;
  let hash = 2166136261;
  for (const char of coinId) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  return [64 + (hash & 0x7f), 64 + ((hash >>> 8) & 0x7f), 64 + ((hash >>> 16) & 0x7f)];
}

const drawn = new Map<string, Buffer>();

/** A round picture in the coin's colour on a clear ground, as a PNG of 64 × 64 pixels. */
export function coinPicture(coinId: string): Buffer {
  const cached = drawn.get(coinId);
  if (cached) return cached;
  const [red, green, blue] = colourOf(coinId);
  const image = new PNG({ width: SIZE, height: SIZE });
  const centre = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const inside = Math.hypot(x - centre, y - centre) <= SIZE / 2 - 0.5;
      image.data.set(inside ? [red, green, blue, 255] : [0, 0, 0, 0], (y * SIZE + x) * 4);
    }
  }
  const png = PNG.sync.write(image);
  drawn.set(coinId, png);
  return png;
}
