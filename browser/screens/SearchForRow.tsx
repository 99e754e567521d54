/*
 * Draws a pressable line that repeats the typed text after a translated label, with a chevron at
 * the end. It neither checks nor changes the text, and its press callback gets no text from here,
 * so the caller must already hold what is to be opened.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** The row that opens the typed text as an address or a web search. */
export function SearchForRow({ text, onPress }: { text: string; onPress: () => void }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <Pressable testID="search-for-row" onPress={onPress} style={styles.row}>
      <Text numberOfLines={1} style={[styles.text, { color: colors.text.secondary }]}>
        {t(TranslationKeys.SEARCH_FOR)}{' '}
        <Text weight="medium" style={[styles.text, { color: colors.text.default }]}>
          {text}
        </Text>
      </Text>
      <Icon name="chevron-right" size={scales(16)} color={colors.icon.default} />
    </Pressable>
  );
}

/**
 * Shrinking lets long text give way to the chevron, and the outer one-line limit then truncates
 * label and text together as one string.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: scales(8),
    paddingHorizontal: scales(16),
    paddingVertical: scales(12),
  },
  text: { fontSize: scales(16), flexShrink: 1 },
});
