/*
 * Lays out a fixed-height row from an optional image and two lines, each with a growing left slot
 * and a shrinking right one. The same content is returned bare for swipeable use or wrapped in the
 * highlighting touchable otherwise.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { HighlightTouchable } from './HighlightTouchable';

export interface CommonRowProps {
  imgItem?: ReactNode;
  leftTopItem?: ReactNode;
  rightTopItem?: ReactNode;
  leftBottomItem?: ReactNode;
  rightBottomItem?: ReactNode;
  onPress?: () => void;
  /** Draws the content without press handling, for use inside a swipeable row. */
  forSwipeable?: boolean;
  testID?: string;
}

/** A slot shows nothing for a value that counts as false: nothing, "" or 0. */
function Slot({ value, grow }: { value: ReactNode; grow: boolean }) {
  // An empty left slot still takes the free width, which keeps the right slot at the row's edge.
  // The number 0 leaves the slot empty, but the string "0" is drawn.
  if (!value) return <View style={grow ? styles.grow : undefined} />;
  // React Native does not allow bare text inside a View, so strings and numbers get a one-line
  // Text; elements pass through unchanged.
  const content =
    typeof value === 'string' || typeof value === 'number' ? <Text numberOfLines={1}>{value}</Text> : value;
  return <View style={grow ? styles.grow : styles.shrink}>{content}</View>;
}

/** The generic row: an image slot and four slots on two lines. */
export function CommonRow({
  imgItem,
  leftTopItem,
  rightTopItem,
  leftBottomItem,
  rightBottomItem,
  onPress,
  forSwipeable,
  testID = 'common-row',
}: CommonRowProps) {
  // The test id goes on this view only in the swipeable form; otherwise the touchable carries it,
  // so it is never set twice.
  const content = (
    <View testID={forSwipeable ? testID : undefined} style={[styles.row, { height: scales(64) }]}>
      {imgItem ? <View style={{ marginRight: scales(12) }}>{imgItem}</View> : null}
      <View style={styles.lines}>
        <View style={styles.line}>
          <Slot value={leftTopItem} grow />
          <Slot value={rightTopItem} grow={false} />
        </View>
        <View style={styles.line}>
          <Slot value={leftBottomItem} grow />
          <Slot value={rightBottomItem} grow={false} />
        </View>
      </View>
    </View>
  );
  if (forSwipeable) return content;
  // The arrow function drops the press event, so the handler runs without arguments, and a row
  // without a handler can still be pressed harmlessly.
  return (
    <HighlightTouchable testID={testID} onPress={() => onPress?.()}>
      {content}
    </HighlightTouchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
});
