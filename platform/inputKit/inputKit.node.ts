import type { NumberFormatSettings, NumberInputProps } from './InputKit';
import { numberFormatOf } from './numberFormat';

/** Plain Node has no keyboard and no views: the services answer with the process's locale. */
export function getNumberFormatSettings(): NumberFormatSettings {
  return numberFormatOf(undefined);
}

export function dismissKeyboard(): void {}

export function NumberInput(_props: NumberInputProps): null {
  return null;
}
