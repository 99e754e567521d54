/*
 * Draws one toast as a row: an icon, a column with title and message, and an optional pill. The
 * kind picks a fixed look from the palette, while the border and message colours come from the
 * current theme. Sizes pass through `scales`, which uses the screen height read at load, so
 * neither the look table nor the style sheet is rebuilt later.
 */
import { StyleSheet, View } from 'react-native';

import ActionButton from '../controls/ActionButton';
import { Icon } from '../icons/Icon';
import { Text } from '../text/Text';
import { oviraColors } from '../theme/oviraColors';
import { scales } from '../theme/scales';
import { useTheme } from '../theme/theme';

import { ToastType } from './ToastType';

interface ToastLook {
  icon: string;
  background: string;
  titleColor: string;
}

/**
 * Typed over all kinds, so a new `ToastType` member does not compile until it has a look.
 * Backgrounds take the dark step 5 of a ramp and titles its base step 50. Pending and warning
 * share their yellows and differ by icon alone.
 */
const LOOKS: Readonly<Record<ToastType, ToastLook>> = {
  [ToastType.SUCCESS]: {
    icon: 'toast-success',
    background: oviraColors.green_5,
    titleColor: oviraColors.green_50,
  },
  [ToastType.INFO]: {
    icon: 'toast-info',
    background: oviraColors.secondary_5,
    titleColor: oviraColors.secondary_50,
  },
  [ToastType.PENDING]: {
    icon: 'toast-pending',
    background: oviraColors.yellow_5,
    titleColor: oviraColors.yellow_50,
  },
  [ToastType.WARNING]: {
    icon: 'toast-warning',
    background: oviraColors.yellow_5,
    titleColor: oviraColors.yellow_50,
  },
  [ToastType.ERROR]: { icon: 'toast-error', background: oviraColors.red_5, titleColor: oviraColors.red_50 },
};

/** Icon and colours of a toast kind; an unknown kind looks like an error. */
export function toastLook(type: ToastType): ToastLook {
  // The type promises a match, so the fallback serves values that reach here unchecked at run
  // time.
  return LOOKS[type] ?? LOOKS[ToastType.ERROR];
}

/**
 * Carries neither key nor press handler: hiding and pressing are left to whoever renders the card.
 */
export interface ToastItemProps {
  type: ToastType;
  title?: string;
  message?: string;
  rightText?: string;
}

/** The toast's card; it only draws. */
export default function ToastItem({ type, title, message, rightText }: ToastItemProps) {
  const { colors } = useTheme();
  const look = toastLook(type);
  // Empty texts become null, so they add neither an empty line nor a gap.
  return (
    <View
      style={[styles.card, { backgroundColor: look.background, borderColor: colors.border.default }]}
      testID="toast-card"
    >
      <Icon name={look.icon} size={scales(20)} color={look.titleColor} />
      <View style={styles.texts}>
        {title ? (
          <Text weight="semiBold" style={{ fontSize: scales(16), color: look.titleColor }}>
            {title}
          </Text>
        ) : null}
        {message ? (
          <Text weight="semiBold" style={{ fontSize: scales(12), color: colors.text.default }}>
            {message}
          </Text>
        ) : null}
      </View>
      {rightText ? <ActionButton text={rightText} pressable={false} /> : null}
    </View>
  );
}

/**
 * `scales(56)` is 56 on an 812-point screen and 28 on a 406-point one. It is a minimum, so longer
 * texts can make the card taller. Corner radius and border width stay unscaled.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(8),
    minHeight: scales(56),
    paddingHorizontal: scales(12),
    paddingVertical: scales(8),
    borderRadius: 8,
    borderWidth: 0.5,
  },
  texts: { flex: 1, gap: scales(2) },
});
