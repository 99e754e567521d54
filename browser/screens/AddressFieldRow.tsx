/*
 * Lays out a search field that takes the free width beside a pill with the tab count. The field
 * holds no state: its value and handlers come from the caller through the spread props, while the
 * pill handles its own navigation.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { TextInput, type TextInputProps } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { INPUT_HEIGHT_SEARCH } from '@/shell/constants/walletConstants';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { TabCountButton } from './TabCountButton';

/**
 * Only these field props are open to callers. Placeholder, icon, height and rounding are left out
 * of the type and are also set after the spread, so they stay the same on each screen that uses
 * the row.
 */
export interface AddressFieldRowProps extends Pick<
  TextInputProps,
  | 'testID'
  | 'value'
  | 'onChangeText'
  | 'onClear'
  | 'onSubmitEditing'
  | 'onPressIn'
  | 'autoFocus'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'returnKeyType'
> {
  tabsCount: number;
}

/** The browser's address row: the rounded field and the tab pill that leads to the tab manager. */
export function AddressFieldRow({ tabsCount, ...field }: AddressFieldRowProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <TextInput
          {...field}
          placeholder={t(TranslationKeys.ENTER_DAPP)}
          prefixIconName="ic-search"
          containerHeight={scales(INPUT_HEIGHT_SEARCH)}
          inputContainerStyle={styles.round}
        />
      </View>
      <TabCountButton count={tabsCount} onPress={() => navigate('ManageTabsPage')} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: scales(8), paddingHorizontal: scales(16) },
  grow: { flex: 1 },
  round: { borderRadius: 999 },
});
