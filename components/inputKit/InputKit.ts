import { GradientText } from '@/components/gradients/GradientText';
import { RadialGradientView } from '@/components/gradients/RadialGradientView';
import { NumInputCustom } from '@/components/numKeyboard/NumInputCustom';
import { NumKeyboard } from '@/components/numKeyboard/NumKeyboard';
import { NumKeyboardAwareScrollView } from '@/components/numKeyboard/NumKeyboardAwareScrollView';
import { NumberInput, dismissKeyboard, getNumberFormatSettings } from '@/platform/inputKit/inputKit';

/**
 * The input kit as one object: the keypad family, the two gradient views, and the native number
 * field's three services, which reach the app through their platform layer.
 */
export const InputKit = {
  NumKeyboard,
  NumInputCustom,
  NumKeyboardAwareScrollView,
  GradientText,
  RadialGradientView,
  NumberInput,
  dismissKeyboard,
  getNumberFormatSettings,
} as const;
