/*
 * Renders a static card of advice from the `GROUPS` table: one heading line per group, then one
 * dotted line per tip. The table holds translation keys, and the text is looked up during render.
 * It takes no props and keeps no state of its own.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/**
 * Groups and tips appear in the order written here. Titles and tip keys also serve as React keys,
 * so a title must not repeat among groups, nor a tip within its group. `as const` keeps the icon
 * names as literal types instead of widening them to `string`.
 */
const GROUPS = [
  { title: TranslationKeys.SHOULD, icon: 'toast-success', tips: [TranslationKeys.TIP_SHOULD_1] },
  {
    title: TranslationKeys.SHOULD_NOT,
    icon: 'toast-error',
    tips: [
      TranslationKeys.TIP_SHOULD_NOT_1,
      TranslationKeys.TIP_SHOULD_NOT_2,
      TranslationKeys.TIP_SHOULD_NOT_3,
    ],
  },
] as const;

/** The card of what to do and not to do with a written-down phrase. */
export function BackupTips() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <View testID="backup-tips" style={[styles.card, { backgroundColor: colors.box.default }]}>
      <Text weight="bold" style={styles.title}>
        {t(TranslationKeys.BACKUP_TIPS)}
      </Text>
      {GROUPS.map((group) => (
        <View key={group.title} style={styles.group}>
          <View style={styles.line}>
            <Icon name={group.icon} size={scales(18)} />
            <Text weight="semiBold">{t(group.title)}</Text>
          </View>
          {group.tips.map((tip) => (
            <View key={tip} style={styles.line}>
              <Icon name="dot" size={scales(18)} color={colors.text.alternative} />
              <Text style={[styles.tip, { color: colors.text.alternative }]}>{t(tip)}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `line` serves both headings and tips; `flex-start` keeps the icon at the first line when a tip
 * wraps.
 */
const styles = StyleSheet.create({
  card: { borderRadius: scales(12), padding: scales(16), gap: scales(12), marginTop: scales(16) },
  title: { fontSize: scales(16) },
  group: { gap: scales(6) },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: scales(8) },
  tip: { flexShrink: 1, lineHeight: scales(20) },
});
