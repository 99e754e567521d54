import { TranslationKeys } from '@/i18n/TranslationKeys';
import { toOptionalFixed } from '@/lib/money/amounts';
import { Decimal } from '@/lib/money/decimal';

import { gweiToWei, weiToGwei, type GasFeeEIP1559, type GasFeeLegacy } from './evmFeeOptions';

/** A message of the fee screen: a text key and what fills it. */
export interface FeeMessage {
  key: string;
  params: Record<string, string>;
}

export interface CustomFeeMessages {
  baseFeeError?: FeeMessage;
  baseFeeWarning?: FeeMessage;
  priorityFeeWarning?: FeeMessage;
  gasPriceError?: FeeMessage;
  gasPriceWarning?: FeeMessage;
}

export interface CustomFeeInput {
  txnType: number;
  /** The Custom entry of the current kind. */
  custom1559: GasFeeEIP1559 | undefined;
  customLegacy: GasFeeLegacy | undefined;
  /** The three editable fields without separators; "" when emptied. */
  maxBaseFee: string;
  priorityFee: string;
  gasPrice: string;
}

export const MAX_FEE_PREFIX = 'Max fee';
export const GAS_PRICE_PREFIX = 'Gas price';
export const MAX_FEE_WARNING_PREFIX = 'The max fee';
export const PRIORITY_FEE_PREFIX = 'Priority fee';
export const PRIORITY_FEE_HIGH_PREFIX = 'The priority fee is higher than necessary. It’s';
export const GAS_PRICE_LOW_PREFIX = 'Gas price is less than necessary. It’s';

/** Bounds of a sound max fee and priority fee, relative to the network's figures. */
const MAX_FEE_CEILING = new Decimal('1.125');
const PRIORITY_FEE_CEILING = new Decimal('1.5');

/** A typed gwei text as the fee it stores: clamped and cut to 9 decimals. */
function typedGwei(text: string): Decimal {
  return new Decimal(weiToGwei(gweiToWei(text)));
}

function numberOf(text: string): Decimal {
  try {
    const value = new Decimal(text);
    return value.isFinite() ? value : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

const bound = (value: Decimal) => toOptionalFixed(value, 'auto', 2);

const greaterThanZero = (prefix: string): FeeMessage => ({
  key: TranslationKeys.MUST_BE_GREATER_THAN,
  params: { prefix, value: '0' },
});

/** The max base fee: above zero, and warned outside the current base fee up to its ceiling. */
function checkMaxBaseFee(tMax: string, currentBaseFee: bigint, messages: CustomFeeMessages): void {
  if (tMax === '' || numberOf(tMax).lte(0)) messages.baseFeeError = greaterThanZero(MAX_FEE_PREFIX);
  if (tMax === '') return;
  const typed = typedGwei(tMax);
  const current = new Decimal(weiToGwei(currentBaseFee));
  const ceiling = current.times(MAX_FEE_CEILING);
  if (typed.gt(ceiling) || typed.lt(current)) {
    messages.baseFeeWarning = {
      key: TranslationKeys.SHOULD_BE_FROMM_TO,
      params: { prefix: MAX_FEE_WARNING_PREFIX, from: bound(current), to: bound(ceiling) },
    };
  }
}

/** The priority fee's warning: zero against a paid tip, a tip where none is paid, or too high. */
function priorityFeeWarning(tPrio: string, currentPriorityFee: bigint): FeeMessage | undefined {
  const current = new Decimal(weiToGwei(currentPriorityFee));
  const typed = numberOf(tPrio);
  const ceiling = current.times(PRIORITY_FEE_CEILING);
  if (typed.lte(0) && current.gt(0)) {
    return {
      key: TranslationKeys.SHOULD_BE_GREATER_THAN,
      params: { prefix: PRIORITY_FEE_PREFIX, value: '0' },
    };
  }
  if (current.isZero() && typed.gt(0)) {
    return { key: TranslationKeys.SHOULD_BE_EQUAL, params: { prefix: PRIORITY_FEE_PREFIX, value: '0' } };
  }
  if (typedGwei(tPrio).gt(ceiling)) {
    return {
      key: TranslationKeys.SHOULD_BE_LESS_THAN_OR_EQUAL,
      params: { prefix: PRIORITY_FEE_HIGH_PREFIX, value: bound(ceiling) },
    };
  }
  return undefined;
}

/** The legacy gas price: above zero, and warned below the current price. */
function checkGasPrice(tGas: string, currentGasPrice: bigint, messages: CustomFeeMessages): void {
  if (tGas === '' || numberOf(tGas).lte(0)) messages.gasPriceError = greaterThanZero(GAS_PRICE_PREFIX);
  const current = weiToGwei(currentGasPrice);
  if (tGas !== '' && typedGwei(tGas).lt(current)) {
    messages.gasPriceWarning = {
      key: TranslationKeys.SHOULD_BE_GREATER_THAN_OR_EQUAL,
      params: { prefix: GAS_PRICE_LOW_PREFIX, value: String(current) },
    };
  }
}

/** The errors (which block Save) and warnings (which do not) of the custom fee fields. */
export function validateCustomFee(input: CustomFeeInput): CustomFeeMessages {
  const messages: CustomFeeMessages = {};
  const { txnType, custom1559, customLegacy } = input;
  if (txnType !== 0 && custom1559?.currentBaseFee !== undefined) {
    checkMaxBaseFee(input.maxBaseFee, custom1559.currentBaseFee, messages);
  }
  if (txnType !== 0 && input.priorityFee !== '' && custom1559?.currentPriorityFee !== undefined) {
    const warning = priorityFeeWarning(input.priorityFee, custom1559.currentPriorityFee);
    if (warning) messages.priorityFeeWarning = warning;
  }
  if (txnType !== 2 && customLegacy?.currentGasPrice !== undefined) {
    checkGasPrice(input.gasPrice, customLegacy.currentGasPrice, messages);
  }
  return messages;
}

/** Whether Save may run: no field holds an error. */
export function customFeeSavable(messages: CustomFeeMessages): boolean {
  return !messages.baseFeeError && !messages.gasPriceError;
}

/** A wei figure as the default text of a gwei field: "0" when missing, at most 2 decimals from 1 up. */
export function gweiFieldText(wei: bigint | undefined): string {
  return toOptionalFixed(wei === undefined ? '' : weiToGwei(wei), 'auto', 2);
}
