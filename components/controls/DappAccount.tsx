/*
 * Draws a translated label above a bordered, pressable one-line field with a down chevron, and
 * keeps no state of its own. The owner passes the text in and hears of each press through
 * `onPress`, so the field changes only when the owner renders it again with another value.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** The read-only field that shows the chosen account and opens an account choice. */
export function DappAccount({
  value,
  onPress,
  testID = 'dapp-account',
}: {
  /**
   * Undefined draws an empty text, so the field keeps its height and chevron before an account is
   * chosen.
   */
  value?: string;
  onPress?: () => void;
  /**
   * Also the stem of the field's own id: the default gives `dapp-account-field` for the pressable
   * part.
   */
  testID?: string;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <View testID={testID}>
      <Text weight="medium" style={{ fontSize: scales(12), marginBottom: scales(8) }}>
        {t(TranslationKeys.ACCOUNT)}
      </Text>
      <Pressable
        testID={`${testID}-field`}
        onPress={() => onPress?.()}
        style={[
          styles.field,
          { height: scales(48), backgroundColor: colors.input.default, borderColor: colors.border.default },
        ]}
      >
        <Text numberOfLines={1} style={styles.value}>
          {value ?? ''}
        </Text>
        <Icon name="chevron-down" size={scales(16)} color={colors.icon.default} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.5,
    borderRadius: 8,
    paddingHorizontal: 12,
    gap: 8,
  },
  value: { flex: 1 },
});
