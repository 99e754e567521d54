import { oviraColors } from '../theme/oviraColors';
import type { ThemeColors } from '../theme/ThemeColors';

/** Kinds of button. MAIN, DEFAULT and WARNING look like PRIMARY. */
export enum ButtonType {
  PRIMARY = 0,
  SECONDARY = 1,
  TERTIARY = 2,
  DANGER = 3,
  LIGHT = 4,
  MAIN = 5,
  DEFAULT = 6,
  WARNING = 7,
}

export interface ColorPair {
  normal: string;
  disabled: string;
}

/** Background colours of a kind; a kind outside the table takes the PRIMARY pair. */
export function buttonBgColors(type: ButtonType | number | undefined, colors: ThemeColors): ColorPair {
  switch (type) {
    case ButtonType.SECONDARY:
      return { normal: colors.overlay.default, disabled: colors.overlay.default };
    case ButtonType.TERTIARY:
      return { normal: colors.primary.inverse, disabled: colors.primary.inverse };
    case ButtonType.DANGER:
      return { normal: oviraColors.pink_5, disabled: colors.primary.inverse };
    case ButtonType.LIGHT:
      return { normal: colors.box.highlight, disabled: colors.box.highlight };
    default:
      return { normal: colors.primary.default, disabled: colors.primary.disabled };
  }
}

/** Label colours of a kind; a disabled PRIMARY label takes the colour of its background. */
export function buttonTextColors(type: ButtonType | number | undefined, colors: ThemeColors): ColorPair {
  switch (type) {
    case ButtonType.SECONDARY:
      return { normal: colors.text.default, disabled: colors.text.default };
    case ButtonType.TERTIARY:
      return { normal: colors.primary.default, disabled: colors.primary.default };
    case ButtonType.DANGER:
      return { normal: oviraColors.red_50, disabled: oviraColors.red_50 };
    case ButtonType.LIGHT:
      return { normal: colors.text.inverse, disabled: colors.text.inverse };
    default:
      return { normal: colors.primary.alternative, disabled: colors.primary.disabled };
  }
}
