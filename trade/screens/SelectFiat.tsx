/*
 * Lets the user search the fiat units and pick one. Typed text goes into local state, a memo
 * filters the units by it, and the list draws the result with the current unit marked. The choice
 * is handed to the caller, who owns it; the component keeps nothing but the search text.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { Icon } from '@/components/icons/Icon';
import { AppFlatList } from '@/components/lists/AppFlatList';
import { FiatRow } from '@/components/rows/FiatRow';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { DebouncedTextInput } from './DebouncedTextInput';

/** The units whose code or name holds the search text, ignoring case; all for an empty text. */
export function filterFiatUnits(units: readonly FiatUnit[], search: string): FiatUnit[] {
  // The text is lowercased but not trimmed, so "eur " with a trailing space does not match the key
  // EUR.
  const needle = search.toLowerCase();
  // Copies the list, so the caller gets a new array here just as it does from the filter below.
  if (!needle) return [...units];
  // Keeps the units' order. For EUR with the name Euro, "eu" matches both fields, while "ro"
  // matches the name alone.
  return units.filter(
    (unit) => unit.key.toLowerCase().includes(needle) || unit.name.toLowerCase().includes(needle),
  );
}

export interface SelectFiatProps {
  units: readonly FiatUnit[];
  /**
   * Compared by id, not by object, so a reloaded copy of the same unit stays marked; undefined
   * marks no row.
   */
  currentFiat: FiatUnit | undefined;
  /**
   * Called on every row press, also for the unit that is already current.
   */
  onChangeFiat(unit: FiatUnit): void;
}

/** The fiat sheet's content: a search field over the fiat units. */
export const SelectFiat = observer(function SelectFiat({
  units,
  currentFiat,
  onChangeFiat,
}: SelectFiatProps) {
  const { colors } = useTheme();
  const [search, setSearch] = useState('');
  // Recomputed when the units or the text change, so other renders give the list the same array.
  // An empty result also removes the "All" heading.
  const shown = useMemo(() => filterFiatUnits(units, search), [units, search]);
  return (
    <View style={styles.sheet} testID="select-fiat">
      <DebouncedTextInput
        delay={0}
        forBottomSheet
        hideBorder
        autoCapitalize="none"
        placeholder="Search network"
        style={styles.search}
        suffixPlaceholder={<Icon name="ic-search" size={scales(16)} color={colors.icon.secondary} />}
        onChangeText={(text) => setSearch(text ?? '')}
        testID="select-fiat-search"
      />
      <AppFlatList
        data={shown}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(unit) => String(unit.id)}
        ListHeaderComponent={
          shown.length > 0 ? (
            <Text style={[styles.header, { color: colors.text.secondary }]}>All</Text>
          ) : (
            <View />
          )
        }
        renderItem={({ item }) => (
          <FiatRow item={item} active={item.id === currentFiat?.id} onPress={() => onChangeFiat(item)} />
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: { flex: 1, minHeight: scales(360), paddingHorizontal: scales(16) },
  search: { fontSize: scales(14) },
  header: { fontSize: scales(12), marginVertical: scales(8) },
});
