// The package ships no typings; this is the part of its API the coin selection uses.
declare module 'coinselect' {
  /** The library sizes an input or an output by the `length` of its script alone. */
  export interface CoinSelectScript {
    length: number;
  }
  export interface CoinSelectUtxo {
    value: number;
    script?: CoinSelectScript;
  }
  export interface CoinSelectTarget {
    address?: string;
    value?: number;
    script?: CoinSelectScript;
  }
  export interface CoinSelectResult<U, T> {
    inputs?: U[];
    outputs?: (T & { value: number })[];
    fee: number;
  }
  export default function coinSelect<U extends CoinSelectUtxo, T extends CoinSelectTarget>(
    utxos: readonly U[],
    targets: readonly T[],
    feeRate: number,
  ): CoinSelectResult<U, T>;
}

declare module 'coinselect/utils' {
  /** At the rate, in satoshi: the library keeps change only above it; less goes to the fee. */
  export function dustThreshold(output: object, feeRate: number): number;
}
