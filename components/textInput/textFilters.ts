/** The named filters of the shared text field, or a function of the caller's own. */
export type TextFormat = 'integerOnly' | 'numeric' | 'alphabet' | ((text: string) => string);

/**
 * The filter of `formatText`: "integerOnly" keeps digits, "numeric" turns "," into "." and keeps
 * digits and points, "alphabet" keeps the letters a-z and A-Z, a function is applied as it is;
 * any other value changes nothing.
 */
export function applyTextFormat(text: string, format: TextFormat | string | undefined): string {
  if (typeof format === 'function') return format(text);
  switch (format) {
    case 'integerOnly':
      return text.replace(/[^0-9]/g, '');
    case 'numeric':
      return text.replace(/,/g, '.').replace(/[^0-9.]/g, '');
    case 'alphabet':
      return text.replace(/[^a-zA-Z]/g, '');
    default:
      return text;
  }
}

/**
 * What a change typed or pasted by the user becomes: the filter, then, in the "numeric" mode,
 * a lone "." becomes "0." and only the first "." stays. A value the owner gives gets the filter
 * alone.
 */
export function filterUserText(text: string, format: TextFormat | string | undefined): string {
  const filtered = applyTextFormat(text, format) ?? '';
  if (format !== 'numeric') return filtered;
  if (filtered === '.') return '0.';
  const point = filtered.indexOf('.');
  if (point < 0) return filtered;
  return filtered.slice(0, point + 1) + filtered.slice(point + 1).replace(/\./g, '');
}

/** Which accessory the right-hand area of the field shows. */
export type RightArea =
  'clear+placeholder' | 'clear' | 'placeholder' | 'paste' | 'qrScan' | 'scanPasteBar' | 'element' | 'none';

export interface RightAreaInput {
  text: string;
  isSelector: boolean;
  hasPlaceholder: boolean;
  rightAccessory: unknown;
}

/** The right-hand area in order of precedence: clear button first while there is text to clear. */
export function chooseRightArea({
  text,
  isSelector,
  hasPlaceholder,
  rightAccessory,
}: RightAreaInput): RightArea {
  if (text !== '' && !isSelector) return hasPlaceholder ? 'clear+placeholder' : 'clear';
  if (hasPlaceholder) return 'placeholder';
  if (rightAccessory === 'paste' || rightAccessory === 'qrScan' || rightAccessory === 'scanPasteBar')
    return rightAccessory;
  if (rightAccessory !== null && typeof rightAccessory === 'object') return 'element';
  return 'none';
}
