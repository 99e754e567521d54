/*
 * Renders one selectable fee choice as a pressable row. The option key supplies the chip's text
 * and default colours through the shared chip lookup, which the caller may override; the remaining
 * texts are shown as given. Selection is owned by the parent: the row reflects the current flag
 * and reports presses, but keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { feeChip } from './feeChip';
import { opacify } from './opacify';

export interface GasOptionItemProps {
  /** The option key, shown in the chip ("Custom" reads "Customize"). */
  gasOption: string;
  /**
   * The defaults for the title and both fee texts apply to undefined alone, so an empty string is
   * drawn as an empty line.
   */
  title?: string;
  /**
   * An icon name for the shared Icon component; without one the row starts directly with the
   * texts.
   */
  customIcon?: string;
  /** The chip's background. */
  gasOptionsColor?: string;
  /** The chip's text; the background made 15 % opaque by default. */
  gasOptionsTxtColor?: string;
  feeText?: string;
  feeFiatText?: string;
  /**
   * Marks the chosen option in three places that should stay in step: the border colour, the check
   * icon at the end and the selected state told to screen readers.
   */
  currentItem?: boolean;
  disabled?: boolean;
  onPress?: () => void;
}

/** One fee option of the network-fee screen: its icon, speed, chip and fee figures. */
export function GasOptionItem({
  gasOption,
  title = 'Gas option title',
  customIcon,
  gasOptionsColor,
  gasOptionsTxtColor,
  feeText = 'None',
  feeFiatText = 'None',
  currentItem = false,
  disabled = false,
  onPress,
}: GasOptionItemProps) {
  const { colors } = useTheme();
  const chip = feeChip(gasOption);
  // The background and the text colour are overridden separately. Custom colours never change the
  // chip's wording, which still comes from the option key.
  const chipBackground = gasOptionsColor ?? chip.backgroundColor;
  // The order matters: an explicit text colour wins, then a tint derived from the caller's
  // background, then the lookup's colour. Without the middle step a custom background would be
  // paired with a text colour chosen for a different one.
  const chipText = gasOptionsTxtColor ?? (gasOptionsColor ? opacify(15, gasOptionsColor) : chip.color);
  return (
    <Pressable
      testID={`gas-option-${gasOption}`}
      accessibilityState={{ disabled, selected: currentItem }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.row,
        { borderColor: currentItem ? colors.primary.default : colors.border.default },
        disabled ? styles.disabled : null,
      ]}
    >
      {customIcon ? <Icon name={customIcon} size={scales(24)} color={colors.icon.default} /> : null}
      <View style={styles.middle}>
        <View style={styles.titleLine}>
          <Text weight="medium">{title}</Text>
          <View style={[styles.chip, { backgroundColor: chipBackground }]}>
            <Text weight="medium" style={{ fontSize: scales(12), color: chipText }}>
              {chip.text}
            </Text>
          </View>
        </View>
        <Text style={{ fontSize: scales(12), color: colors.text.secondary }}>{feeText}</Text>
        <Text style={{ fontSize: scales(12), color: colors.text.secondary }}>{feeFiatText}</Text>
      </View>
      {currentItem ? (
        <View testID="gas-option-current">
          <Icon name="ic-check-circle" size={scales(20)} color={colors.primary.default} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The middle column takes the free width, which keeps the check icon at the right edge however
 * short the texts are.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(12),
    borderWidth: 1,
    borderRadius: scales(12),
    padding: scales(12),
  },
  disabled: { opacity: 0.5 },
  middle: { flex: 1, gap: scales(4) },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: scales(8) },
  chip: { borderRadius: scales(100), paddingHorizontal: scales(8), paddingVertical: scales(2) },
});
