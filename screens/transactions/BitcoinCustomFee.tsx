import { useEffect, useRef } from 'react';

import { NumInputCustom } from '@/components/numKeyboard/NumInputCustom';
import { useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';
import { NumInput } from '@/shell/constants/enums';

/** Extra room kept between the field and the keypad, in points. */
const KEYPAD_EXTRA_OFFSET = 60;

export interface BitcoinCustomFeeProps {
  /** Written into the field whenever it changes. */
  feeRate: string;
  error?: string;
  /** Shown when there is no error. */
  warning?: string;
  /** Hears the field's text, separators included, after each keypad edit. */
  setFeeRate(text: string): void;
}

/** The Bitcoin fee-rate field: whole satoshi per virtual byte on the in-app keypad. */
export function BitcoinCustomFee({ feeRate, error, warning, setFeeRate }: BitcoinCustomFeeProps) {
  const { inputValues, inputValuesLastChangeBy, setInputValuesLastChangeBy } = useNumKeyboard();
  const text = inputValues[NumInput.SATS_PER_BYTE] ?? '';
  const typed = inputValuesLastChangeBy[NumInput.SATS_PER_BYTE] === 'keyboard';
  const onTyped = useRef(setFeeRate);
  onTyped.current = setFeeRate;

  // The keypad state is app-wide: a mark left by an earlier visit must not count as typing now.
  useEffect(() => {
    setInputValuesLastChangeBy((marks) => {
      if (!(NumInput.SATS_PER_BYTE in marks)) return marks;
      const rest = { ...marks };
      delete rest[NumInput.SATS_PER_BYTE];
      return rest;
    });
  }, [setInputValuesLastChangeBy]);

  useEffect(() => {
    if (typed) onTyped.current(text);
  }, [text, typed]);

  return (
    <NumInputCustom
      testID="bitcoin-fee-rate"
      numKey={NumInput.SATS_PER_BYTE}
      title="Sats/byte"
      defaultValue={feeRate}
      inputOptions={{ allowDecimals: false }}
      extraOffset={KEYPAD_EXTRA_OFFSET}
      {...(error !== undefined ? { error } : {})}
      {...(warning !== undefined ? { warning } : {})}
    />
  );
}
