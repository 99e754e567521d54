/*
 * Draws a numbered, read-only list of a batch's receivers from the `data` param of the route. The
 * param is treated as unknown and checked at run time, so a record of another shape leaves rows
 * out instead of breaking the render. No store is read here: the strings that came with the
 * navigation are what the list shows.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import { MULTI_SEND_TEXTS } from './multiSendTexts';

interface ReviewEntry {
  address: string;
  /**
   * Drawn exactly as it comes; no rounding or token symbol is added here.
   */
  amount: string;
}

/** Only entries of the expected shape are drawn: the route's data comes from stored records too. */
function entriesOf(data: unknown): ReviewEntry[] {
  // A missing param or a single object gives an empty list, not an error.
  if (!Array.isArray(data)) return [];
  // The null check is needed because `typeof null` is 'object' and reading `address` from null
  // would throw.
  return data.filter(
    (entry): entry is ReviewEntry =>
      entry !== null &&
      typeof entry === 'object' &&
      typeof (entry as ReviewEntry).address === 'string' &&
      typeof (entry as ReviewEntry).amount === 'string',
  );
}

/** "MultiSendReviewAddresses": every receiver of a batch, in order, with its amount. */
export function MultiSendReviewAddresses() {
  const { colors } = useTheme();
  const { data } = useNavigationParams<{ data?: unknown }>();
  // Numbers and keys count the kept entries: of three with a malformed second, the third is drawn
  // as "2.". The index serves as key because a batch may hold equal addresses.
  const entries = entriesOf(data);
  return (
    <>
      <Header title={MULTI_SEND_TEXTS.receivingAddress} />
      <Body>
        <FlatList
          testID="multisend-review-list"
          data={entries}
          keyExtractor={(_entry, index) => String(index)}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <View style={styles.entry} testID={`multisend-review-${index}`}>
              <Text numberOfLines={1} ellipsizeMode="middle">{`${index + 1}. ${item.address}`}</Text>
              <View style={[styles.pill, { backgroundColor: colors.backgroundColor.muted }]}>
                <Text style={{ fontSize: scales(12) }}>{item.amount}</Text>
              </View>
            </View>
          )}
        />
      </Body>
    </>
  );
}

const styles = StyleSheet.create({
  list: { gap: scales(12), padding: scales(16) },
  entry: { gap: scales(6) },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 9999,
    paddingHorizontal: scales(10),
    paddingVertical: scales(4),
  },
});
