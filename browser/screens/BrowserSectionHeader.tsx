/*
 * Renders the heading row above a block of browser content, with a pressable label and chevron at
 * its right end when the caller gives a handler. The handler alone decides whether the action
 * exists, while the label text only changes its wording. The row keeps no state and passes each
 * press straight to the caller.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface BrowserSectionHeaderProps {
  /**
   * Also ends the action's test id, so the title "Recent" gives "section-action-Recent".
   */
  title: string;
  /**
   * Without it no action is drawn, even when rightActionText is set.
   */
  onRightAction?: () => void;
  /** "View more" when absent. */
  rightActionText?: string;
}

/** A section title with an optional action at the right. */
export function BrowserSectionHeader({ title, onRightAction, rightActionText }: BrowserSectionHeaderProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Text weight="semiBold" style={styles.title}>
        {title}
      </Text>
      {onRightAction ? (
        <Pressable testID={`section-action-${title}`} onPress={onRightAction} style={styles.action}>
          <Text weight="medium" style={[styles.actionText, { color: colors.primary.default }]}>
            {rightActionText ?? t(TranslationKeys.VIEW_MORE)}
          </Text>
          <Icon name="chevron-right" size={scales(12)} color={colors.primary.default} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title may shrink, so a long one gives way to the action instead of pushing it out of the
 * row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scales(16),
    paddingVertical: scales(8),
  },
  title: { fontSize: scales(16), flexShrink: 1 },
  action: { flexDirection: 'row', alignItems: 'center', gap: scales(2) },
  actionText: { fontSize: scales(10) },
});
