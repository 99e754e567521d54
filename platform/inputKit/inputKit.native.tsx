/*
 * Supplies the phone's number field, which reads the device's decimal separator anew at each text
 * change.
 */
import { getLocales } from 'expo-localization';
import { Keyboard } from 'react-native';

import type { NumberFormatSettings } from './InputKit';
import { makeNumberInput } from './NativeNumberInput';

export function getNumberFormatSettings(): NumberFormatSettings {
  const locale = getLocales()[0];
  // `||` also replaces an empty separator, which would make the limit test split the text into
  // single characters.
  return {
    groupSeparator: locale?.digitGroupingSeparator || ',',
    decimalSeparator: locale?.decimalSeparator || '.',
  };
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

export const NumberInput = makeNumberInput(() => getNumberFormatSettings().decimalSeparator);
