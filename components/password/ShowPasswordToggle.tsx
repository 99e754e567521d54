import { Pressable } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface ShowPasswordToggleProps {
  /** The field's text is shown; true when not given. */
  show?: boolean;
  toggle: () => void;
  testID?: string;
}

const HIT_SLOP = 10;

/** The eye button of a password field. */
export function ShowPasswordToggle({
  show = true,
  toggle,
  testID = 'show-password',
}: ShowPasswordToggleProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={show ? 'Hide password' : 'Show password'}
      hitSlop={HIT_SLOP}
      onPress={toggle}
    >
      <Icon name={show ? 'ic-eye' : 'ic-eye-off'} size={16} color={colors.icon.default} />
    </Pressable>
  );
}
