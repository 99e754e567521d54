import { toOptionalFixed } from '@/lib/money/amounts';
import { Decimal } from '@/lib/money/decimal';

import { calFee1559, calFeeLegacy, weiToGwei, type GasFeeEIP1559, type GasFeeLegacy } from './evmFeeOptions';
import { GasOptionsEIP1559, GasOptionsLegacy } from './gasOptions';

/** One row of the fee screen's option list. */
export interface FeeOptionRow {
  option: string;
  icon: string;
  title: string;
  feeText: string;
  feeFiatText: string;
  kind: 'eip1559' | 'legacy';
}

/** What the rows read of a transaction model. */
export interface FeeRowSource {
  txnType: number;
  gasCacheEIP1559: Map<string, GasFeeEIP1559>;
  gasCacheLegacy: Map<string, GasFeeLegacy>;
  selectedGasOpEIP1559: string;
  selectedGasOpLegacy: string;
  gasLimit: number;
  nativeSymbol: string;
  /** Price of the native coin in the current fiat unit. */
  nativePrice: string;
  fiatSymbol: string;
}

const EIP1559_ROWS: readonly { option: string; icon: string; title: string }[] = [
  { option: GasOptionsEIP1559.Low, icon: 'motorcycle', title: '30 sec' },
  { option: GasOptionsEIP1559.Average, icon: 'train', title: '30 sec' },
  { option: GasOptionsEIP1559.Fast, icon: 'rocket', title: '15 sec' },
  { option: GasOptionsEIP1559.Suggested, icon: 'ic-star', title: '~30 sec' },
  { option: GasOptionsEIP1559.Custom, icon: 'advance-settings', title: '-- sec' },
];

const LEGACY_ROWS: readonly { option: string; icon: string; title: string }[] = [
  { option: GasOptionsLegacy.Suggested, icon: 'ic-star', title: '~30 sec' },
  { option: GasOptionsLegacy.Custom, icon: 'advance-settings', title: '-- sec' },
];

function fiatOf(amount: string | number, price: string): string {
  try {
    return toOptionalFixed(new Decimal(amount).times(new Decimal(price || 0)), 'hard', 2, 'view');
  } catch {
    return '0';
  }
}

/** The rows of the options that exist; Custom only while it is the selected one. */
function shownRows<T>(
  table: readonly { option: string; icon: string; title: string }[],
  cache: Map<string, T>,
  selected: string,
) {
  return table.filter(
    ({ option }) => cache.has(option) && (option !== GasOptionsEIP1559.Custom || option === selected),
  );
}

/** The EIP-1559 rows when the model is type 2, else the legacy rows. */
export function feeOptionRows(source: FeeRowSource): FeeOptionRow[] {
  if (source.txnType === 2) {
    return shownRows(EIP1559_ROWS, source.gasCacheEIP1559, source.selectedGasOpEIP1559).map((row) => {
      const fee = source.gasCacheEIP1559.get(row.option)!;
      const native = calFee1559(fee.maxBaseFee, source.gasLimit, fee.priorityFee, 'tokenFee');
      return {
        ...row,
        kind: 'eip1559',
        feeText: `${toOptionalFixed(calFee1559(fee.maxBaseFee, source.gasLimit, fee.priorityFee, 'gWei'), 'auto', undefined, 'view')} GWei`,
        feeFiatText: `${toOptionalFixed(native, 'auto', 2, 'view')} ${source.nativeSymbol} ≈${source.fiatSymbol}${fiatOf(native, source.nativePrice)}`,
      };
    });
  }
  if (source.txnType !== 0) return [];
  // Legacy rows are never marked current, so Custom shows whenever it exists and is selected.
  return shownRows(LEGACY_ROWS, source.gasCacheLegacy, source.selectedGasOpLegacy).map((row) => {
    const fee = source.gasCacheLegacy.get(row.option)!;
    const native = calFeeLegacy(fee.gasPrice, fee.gasLimit ?? source.gasLimit);
    return {
      ...row,
      kind: 'legacy',
      feeText: `${toOptionalFixed(weiToGwei(fee.currentGasPrice), 'auto', undefined, 'view')} GWei`,
      feeFiatText: `${toOptionalFixed(native, 'auto', 2, 'view')} ≈${source.fiatSymbol}${fiatOf(native, source.nativePrice)}`,
    };
  });
}

/** Inline mode: no row other than Custom would show, so the custom block stands in the page. */
export function isInlineFeeMode(rows: readonly FeeOptionRow[]): boolean {
  return rows.every((row) => row.option === GasOptionsEIP1559.Custom);
}
