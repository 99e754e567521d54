import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import ActionButton from '@/packages/ovira-mobile-ui/src/controls/ActionButton';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

/** The most tabs the pill counts; above it reads "99+". */
const MAX_COUNTED_TABS = 99;

/** The pill's label: the word for no tab, the count up to 99, then "99+". */
export function tabCountText(count: number, noTabText: string): string {
  if (count <= 0) return noTabText;
  return count > MAX_COUNTED_TABS ? `${MAX_COUNTED_TABS}+` : String(count);
}

/** The pill beside the address field that leads to the tab manager. */
export function TabCountButton({ count, onPress }: { count: number; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <ActionButton
      testID="browser-tab-count"
      iconName="ic-add-circle"
      text={tabCountText(count, t(TranslationKeys.TAB))}
      onPress={onPress}
      style={styles.pill}
    />
  );
}

const styles = StyleSheet.create({
  pill: { width: scales(71), height: scales(32) },
});
