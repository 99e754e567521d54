/*
 * Draws a centred warning block with an icon, a translated title and a message. The title wording
 * is fixed here, while its colour and the message come from the caller.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

/**
 * The text is shown exactly as given, so the caller translates it first. The optional style is
 * applied after the built-in one and can therefore override its alignment or gap.
 */
export interface RiskNoticeProps {
  titleColor: string;
  text: string;
  style?: StyleProp<ViewStyle>;
}

/** The head of both warning sheets: the error mark, "Risk Warning" and the sheet's own text. */
export function RiskNotice({ titleColor, text, style }: RiskNoticeProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.notice, style]}>
      <Icon name="toast-error" size={scales(48)} />
      <Text weight="semiBold" style={[styles.title, { color: titleColor }]}>
        {t(TranslationKeys.RISK_WARNING)}
      </Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', gap: scales(12) },
  title: { fontSize: scales(20) },
  text: { textAlign: 'center', lineHeight: scales(24) },
});
