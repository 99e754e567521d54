import type { ReactNode } from 'react';
import {
  Text as NativeText,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { scales } from '../theme/scales';
import { useTheme } from '../theme/theme';

export type TextWeight = 'medium' | 'semiBold' | 'bold' | 'extraBold' | 'black';

const FONT_WEIGHTS: Readonly<Record<TextWeight, TextStyle['fontWeight']>> = {
  medium: '500',
  semiBold: '600',
  bold: '700',
  extraBold: '800',
  black: '900',
};

/** Weight names match exactly: anything else, "semibold" among them, is the regular "400". */
export function fontWeightFor(weight: string | undefined): TextStyle['fontWeight'] {
  return (weight && Object.hasOwn(FONT_WEIGHTS, weight) && FONT_WEIGHTS[weight as TextWeight]) || '400';
}

export interface TextProps extends NativeTextProps {
  weight?: TextWeight | (string & {});
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** Themed text: default colour and size first, the caller's style laid over them. */
export function Text({ weight, style, children, ...rest }: TextProps) {
  const { colors } = useTheme();
  const own: TextStyle = {
    color: colors.text.default,
    fontSize: scales(14),
    fontWeight: fontWeightFor(weight),
  };
  return (
    <NativeText {...rest} style={[own, style]}>
      {children}
    </NativeText>
  );
}
