import type { NumberFormatSettings } from './InputKit';

/** Separators of a locale, read from the standard number formatter. */
export function numberFormatOf(locale: string | undefined): NumberFormatSettings {
  const parts = new Intl.NumberFormat(locale).formatToParts(12345.6);
  return {
    groupSeparator: parts.find((part) => part.type === 'group')?.value ?? ',',
    decimalSeparator: parts.find((part) => part.type === 'decimal')?.value ?? '.',
  };
}
