/*
 * Builds the browser's number field on the shared component, with separators taken from the
 * browser's language.
 */
import { Keyboard } from 'react-native';

import type { NumberFormatSettings } from './InputKit';
import { makeNumberInput } from './NativeNumberInput';
import { numberFormatOf } from './numberFormat';

export function getNumberFormatSettings(): NumberFormatSettings {
  // Without a `navigator`, undefined makes the formatter use the engine's default locale.
  return numberFormatOf(typeof navigator === 'undefined' ? undefined : navigator.language);
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

export const NumberInput = makeNumberInput(() => getNumberFormatSettings().decimalSeparator);
