const N = 624;
const M = 397;
const MATRIX_A = 0x9908b0df;
const UPPER_MASK = 0x80000000;
const LOWER_MASK = 0x7fffffff;

/**
 * The published MT19937 generator with its 32-bit initialisation from one seed word. Draws are
 * the next 32-bit output divided by 2^32, so 0 <= r < 1.
 */
export class MersenneTwister {
  private readonly state = new Uint32Array(N);

  private index = N + 1;

  constructor(seed: number) {
    this.state[0] = seed >>> 0;
    for (let i = 1; i < N; i += 1) {
      const previous = this.state[i - 1]! ^ (this.state[i - 1]! >>> 30);
      // 1812433253 × previous + i, modulo 2^32, split into halves to stay exact.
      this.state[i] =
        ((((previous & 0xffff0000) >>> 16) * 1812433253) << 16) + (previous & 0x0000ffff) * 1812433253 + i;
    }
    this.index = N;
  }

  /** The next 32-bit output as an unsigned integer. */
  nextUint32(): number {
    if (this.index >= N) this.twist();
    let y = this.state[this.index]!;
    this.index += 1;
    y ^= y >>> 11;
    y ^= (y << 7) & 0x9d2c5680;
    y ^= (y << 15) & 0xefc60000;
    y ^= y >>> 18;
    return y >>> 0;
  }

  /** The next draw in [0, 1). */
  random(): number {
    return this.nextUint32() / 4294967296;
  }

  private twist(): void {
    const mt = this.state;
    for (let k = 0; k < N; k += 1) {
      const y = (mt[k]! & UPPER_MASK) | (mt[(k + 1) % N]! & LOWER_MASK);
      mt[k] = mt[(k + M) % N]! ^ (y >>> 1) ^ (y & 1 ? MATRIX_A : 0);
    }
    this.index = 0;
  }
}

const DECIMAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const TWO_TO_32 = 4294967296n;

/**
 * The seed word of a text: the text read as a decimal number into a 64-bit float (so rounded to
 * the nearest such value), its integer part, reduced modulo 2^32. A text that is no decimal
 * number gives 0.
 */
export function seedWordOf(text: string): number {
  if (!DECIMAL_NUMBER.test(text)) return 0;
  const value = Number(text);
  if (!Number.isFinite(value)) return 0;
  const word = BigInt(Math.trunc(value)) % TWO_TO_32;
  return Number(word < 0n ? word + TWO_TO_32 : word);
}
