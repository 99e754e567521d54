/*
 * Draws a centred block of icon and title, with a secondary button below when a press handler is
 * given. The block is built once, then returned bare or inside a scroll view, so both forms share
 * one layout and the same test ids. It holds no state: the caller decides when to show it.
 */
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { ButtonType, SmallButton } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

export interface EmptyViewProps {
  icon?: string;
  title?: string;
  /**
   * Without it no button is drawn, and buttonText and buttonIcon have no effect.
   */
  onPress?: () => void;
  buttonText?: string;
  buttonIcon?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** Lays the block in a scroll view, for places where it takes a list's place. */
  scrollable?: boolean;
  /**
   * Also the stem of the button's id: "empty-view" gives "empty-view-button".
   */
  testID?: string;
}

/** The empty-state block of lists and failed pages: an icon, a title and an optional button. */
export function EmptyView({
  icon = 'empty-box',
  title,
  onPress,
  buttonText = 'Add',
  buttonIcon = 'add',
  containerStyle,
  scrollable,
  testID = 'empty-view',
}: EmptyViewProps) {
  const block = (
    <View testID={testID} style={[styles.fill, containerStyle]}>
      <Icon name={icon} size={scales(150)} />
      <Text weight="medium" style={styles.title}>
        {title}
      </Text>
      {onPress ? (
        <SmallButton
          testID={`${testID}-button`}
          type={ButtonType.SECONDARY}
          icon={buttonIcon}
          onPress={onPress}
        >
          {buttonText}
        </SmallButton>
      ) : null}
    </View>
  );
  if (!scrollable) return block;
  // A scroll view's content is only as tall as its children; flexGrow stretches it to the view, so
  // the block still centres vertically.
  return <ScrollView contentContainerStyle={styles.grow}>{block}</ScrollView>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { textAlign: 'center' },
  grow: { flexGrow: 1 },
});
