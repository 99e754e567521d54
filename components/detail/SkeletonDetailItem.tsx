/*
 * Lays out one label and one value, choosing between two paths by the type of the value. Strings,
 * numbers and a missing value go through the skeleton wrapper and are cut to one line, while
 * anything else is placed in the row as it came, so it has to show its own loading state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SkeletonItem } from '@/components/skeleton/SkeletonItem';
import { SkeletonWrapper } from '@/components/skeleton/SkeletonWrapper';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useColor } from '@/packages/ovira-mobile-ui/src/theme/useColor';

export interface SkeletonDetailItemProps {
  label: string;
  value?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Drops the whole row for any falsy value, which means an empty string and the number 0 as well
   * as null and undefined.
   */
  hiddenWhenValueIsnull?: boolean;
  /** Covers a text value with the loading shimmer. */
  loading?: boolean;
  testID?: string;
}

/** A label/value row whose text value a shimmer covers while loading; a component value never. */
export function SkeletonDetailItem({
  label,
  value,
  containerStyle,
  hiddenWhenValueIsnull,
  loading = false,
  testID = 'skeleton-detail-item',
}: SkeletonDetailItemProps) {
  const legacy = useColor();
  if (hiddenWhenValueIsnull && !value) return null;
  // undefined counts as text, so a row still waiting for its value has something to shimmer. null
  // does not: without the hiding flag it leaves the label with nothing beside it.
  const isText = typeof value === 'string' || typeof value === 'number' || value === undefined;
  return (
    <View testID={testID} style={[styles.row, containerStyle]}>
      <Text weight="medium" style={{ color: legacy.gray_light_5 }}>
        {label}
      </Text>
      <View style={styles.value}>
        {isText ? (
          <SkeletonWrapper isLoading={loading}>
            <SkeletonItem style={styles.right}>
              <Text weight="medium" numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
                {value}
              </Text>
            </SkeletonItem>
          </SkeletonWrapper>
        ) : (
          value
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    width: '100%',
    gap: 12,
  },
  value: { flex: 1, alignItems: 'flex-end' },
  right: { alignItems: 'flex-end' },
  text: { color: '#FFFFFF' },
});
