import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Decimal } from '@/lib/money/decimal';
import { completeDecimal } from '@/transactions/send/Send';

/** The warning under the amount box, as a key and its values; nothing when none applies. */
export interface AmountWarning {
  key: TranslationKeys;
  values?: Record<string, string | number>;
}

export interface AmountState {
  amount: string;
  invalidAmount: boolean;
  txException: string;
  /** Lamports of the rent-exempt minimum on Solana; none elsewhere. */
  rentFeeForNativeToken: number | undefined;
  networkType: string | undefined;
  /** The text of `TranslationKeys.AMOUNT` in the current language. */
  amountLabel: string;
}

/** The first warning that applies: the rent minimum, the balance, then a zero amount. */
export function amountWarning(state: AmountState): AmountWarning | undefined {
  const amount = completeDecimal(state.amount);
  if (!state.invalidAmount && state.txException === TranslationKeys.SEND_GREATER_THAN) {
    const rent =
      state.networkType === 'solana'
        ? `${new Decimal(state.rentFeeForNativeToken ?? 0).shiftedBy(-9).toFixed()} SOL`
        : '';
    return { key: TranslationKeys.SEND_GREATER_THAN, values: { rentFeeForNativeToken: rent } };
  }
  if (state.invalidAmount && amount?.isGreaterThan(0)) return { key: TranslationKeys.EXCEED_BALANCE };
  if (state.amount !== '' && amount?.isZero()) {
    return { key: TranslationKeys.MUST_BE_GREATER_THAN, values: { prefix: state.amountLabel, value: 0 } };
  }
  return undefined;
}

/**
 * The amount the confirmation is opened with: trailing zeros after the last non-zero decimal
 * digit go ("1.50" gives "1.5"), unless the amount is the maximum as written, which the
 * transfer models compare as text.
 */
export function amountToConfirm(amount: string, maxAmount: string): string {
  if (amount === maxAmount) return amount;
  const point = amount.indexOf('.');
  if (point === -1 || !/^\d*\.\d+$/.test(amount)) return amount;
  const trimmed = amount.replace(/0+$/, '');
  return trimmed.endsWith('.') ? amount : trimmed;
}
