import type { Ref } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** The device's number format, as far as amount fields need it. */
export interface NumberFormatSettings {
  groupSeparator: string;
  decimalSeparator: string;
}

/** What a native number field hands back through its reference. */
export interface NumberInputHandle {
  focus(): void;
}

export interface NumberInputChangeEvent {
  nativeEvent: { text: string };
}

export interface NumberInputProps {
  text?: string;
  placeholder?: string;
  placeholderColor?: string;
  textColor?: string;
  style?: StyleProp<TextStyle>;
  /** Most digits before the decimal separator; a change beyond it is refused. */
  config?: { maxInteger?: number };
  onChange?: (event: NumberInputChangeEvent) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  ref?: Ref<NumberInputHandle>;
  testID?: string;
}

/** The limit test shared by the siblings: digits before the first separator, grouping ignored. */
export function withinMaxInteger(
  text: string,
  decimalSeparator: string,
  maxInteger: number | undefined,
): boolean {
  if (!maxInteger || maxInteger <= 0) return true;
  const integer = text.split(decimalSeparator)[0] ?? '';
  return integer.replace(/\D/g, '').length <= maxInteger;
}
