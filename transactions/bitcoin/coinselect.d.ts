// The package ships no typings; this is the part of its API the coin selection uses.
declare module 'coinselect' {
  export interface CoinSelectUtxo {
    value: number;
  }
  export interface CoinSelectTarget {
    address?: string;
    value?: number;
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

declare module 'coinselect/split' {
  import type { CoinSelectResult, CoinSelectTarget, CoinSelectUtxo } from 'coinselect';

  export default function split<U extends CoinSelectUtxo, T extends CoinSelectTarget>(
    utxos: readonly U[],
    targets: readonly T[],
    feeRate: number,
  ): CoinSelectResult<U, T>;
}
