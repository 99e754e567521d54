/*
 * Lets the user pick the display currency from two sections, popular and all, filtered by one
 * search field. The search text is the only local state; both lists come from the injected
 * `fiatSetting` and are filtered during render. Choosing a row passes the unit to `setCurrency`
 * and closes the screen.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ListItem } from '@/components/listItem/ListItem';
import { AppScrollView } from '@/components/lists/AppScrollView';
import { EmptyView } from '@/components/network/EmptyView';
import type { FiatUnit } from '@/components/rows/rowModels';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { INPUT_HEIGHT_SEARCH } from '@/shell/constants/walletConstants';
import { goBack } from '@/shell/navigation/navigationHelpers';

import { matchingUnits } from '../fiatSearch';

/**
 * The lists are read-only here: the screen changes the setting through `setCurrency` alone.
 */
export interface FiatSettingScreenDeps {
  fiatSetting: {
    readonly popularUnits: readonly FiatUnit[];
    readonly supportedUnits: readonly FiatUnit[];
    setCurrency(unit: FiatUnit): Promise<void>;
  };
}

/** Creates "FiatSetting": the popular and all offered currencies, searched by code and name. */
export function createFiatSettingScreen({ fiatSetting }: FiatSettingScreenDeps) {
  return observer(function FiatSettingScreen() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const [search, setSearch] = useState('');
    // Read inside the observer's render, so a change to these lists re-renders the screen if the
    // store makes them observable. Taking them out in the factory would fix them at creation time.
    const { popularUnits, supportedUnits } = fiatSetting;
    // Each list is filtered again only when the list itself or the search text changes; other
    // renders reuse the result.
    const popular = useMemo(() => matchingUnits(popularUnits, search), [popularUnits, search]);
    const all = useMemo(() => matchingUnits(supportedUnits, search), [supportedUnits, search]);

    // The screen closes at once without waiting for the returned promise, so a slow `setCurrency`
    // does not hold the user here.
    const choose = (unit: FiatUnit) => {
      void fiatSetting.setCurrency(unit);
      goBack();
    };

    // A unit may appear in both sections. The section `id` keeps its two rows apart in `testID`,
    // as in `fiat-row-popular-…` and `fiat-row-all-…`, while the React keys do not clash because
    // each section has its own parent.
    const section = (title: string, units: FiatUnit[], id: string) => (
      <View testID={`fiat-section-${id}`}>
        <Text weight="medium" style={[styles.sectionTitle, { color: colors.text.alternative }]}>
          {title}
        </Text>
        {units.map((unit) => (
          <ListItem.Fiat
            key={unit.key}
            testID={`fiat-row-${id}-${unit.key}`}
            item={unit}
            onPress={() => choose(unit)}
          />
        ))}
      </View>
    );

    // Kept as an element, not as a component defined inside the render: a new component type on
    // each render would remount the input and lose the keyboard focus with every typed letter.
    const searchField = (
      <TextInput
        testID="fiat-search"
        value={search}
        onChangeText={setSearch}
        placeholder={t(TranslationKeys.SEARCH_NAME_SYMBOL_ADDRESS)}
        prefixIconName="ic-search"
        autoCapitalize="none"
        containerHeight={INPUT_HEIGHT_SEARCH + 2}
        inputContainerStyle={styles.round}
      />
    );

    // The empty view needs both lists to be empty. If only one has matches, the other section is
    // left out together with its title.
    return (
      <>
        <Header title="Currency" body={searchField} />
        <Body>
          <AppScrollView contentContainerStyle={styles.grow}>
            {popular.length === 0 && all.length === 0 ? (
              <EmptyView icon="empty-search" title="Currency not found!" />
            ) : (
              <>
                {popular.length > 0 ? section('Popular', popular, 'popular') : null}
                <View style={styles.gap} />
                {all.length > 0 ? section('All', all, 'all') : null}
              </>
            )}
          </AppScrollView>
        </Body>
      </>
    );
  });
}

/**
 * `grow` stretches the content to at least the height of the scroll area, which gives the empty
 * view the full space. The oversized radius of `round` gives the search field fully rounded ends.
 */
const styles = StyleSheet.create({
  round: { borderRadius: 9999 },
  grow: { flexGrow: 1 },
  gap: { height: 8 },
  sectionTitle: { fontSize: scales(14), marginTop: scales(12), marginBottom: scales(4) },
});
