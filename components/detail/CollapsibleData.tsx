import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ExpandCollapseView } from '@/components/hint/ExpandCollapseView';
import { Icon } from '@/components/icons/Icon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { PiecewiseText } from './PiecewiseText';

/** Turn of the chevron between folded and unfolded, in milliseconds. */
const CHEVRON_TURN_MS = 500;

export const MORE_DATA_TITLE = 'More data';

/** The unfolded text: a text as it is, anything else as compact JSON (a missing value as `""`). */
export function collapsibleText(data: unknown): string {
  if (typeof data === 'string') return data;
  return JSON.stringify(data ?? '') ?? '';
}

export interface CollapsibleDataProps {
  data?: unknown;
  name?: string;
  testID?: string;
  /** Whether the unfolded text writes hidden characters as visible marks ("⟨U+202E⟩"). */
  marked?: boolean;
}

/** A tappable block that unfolds the raw data of a request; any tap on it flips it. */
export function CollapsibleData({ data, name, testID = 'collapsible-data', marked }: CollapsibleDataProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const turn = useSharedValue(0);

  useEffect(() => {
    turn.value = withTiming(open ? 1 : 0, { duration: CHEVRON_TURN_MS });
  }, [open, turn]);

  const chevron = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 90}deg` }] }));

  return (
    <Pressable testID={testID} onPress={() => setOpen((value) => !value)}>
      <View style={styles.title}>
        <Text style={{ color: colors.icon.secondary }}>{name ?? MORE_DATA_TITLE}</Text>
        <Animated.View style={chevron}>
          <Icon name="chevron-right" size={scales(25)} color={colors.text.secondary} />
        </Animated.View>
      </View>
      <ExpandCollapseView>
        {open ? (
          <PiecewiseText testID={`${testID}-content`} weight="medium" marked={marked}>
            {collapsibleText(data)}
          </PiecewiseText>
        ) : null}
      </ExpandCollapseView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
