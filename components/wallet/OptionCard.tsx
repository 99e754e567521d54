/*
 * Lays out one choice as a full-width row: a round icon, a column of texts, then whatever node the
 * caller puts at the end. It holds no state; colours come from the theme, and the optional parts
 * take room only when their props are given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeIcon } from '@/components/icons/HomeIcon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface OptionCardProps {
  iconName: string;
  title: string;
  /**
   * Missing and empty are treated alike: the title stands alone.
   */
  detail?: string;
  rightAction?: ReactNode;
  /**
   * May be left out: the card wraps it in an optional call, so a press then does nothing.
   */
  onPress?: () => void;
  /** Drawn on the title's line, after the title. */
  subTitle?: ReactNode;
  /**
   * When not set, `numberOfLines` stays undefined and a long detail wraps.
   */
  detailOneLine?: boolean;
  testID?: string;
}

/**
 * The corner radius is half of this, 18, so the box stays a circle when the size changes.
 */
const ICON_BOX = 36;
const ICON_SIZE = 20;

/** A pressable card of one choice: an icon in a round box, a title with a detail line, and an action. */
export function OptionCard({
  iconName,
  title,
  detail,
  rightAction,
  onPress,
  subTitle,
  detailOneLine,
  testID,
}: OptionCardProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress?.()}
      style={[styles.card, { backgroundColor: colors.box.default }]}
    >
      <View style={[styles.iconBox, { backgroundColor: colors.box.inverse }]}>
        <HomeIcon name={iconName} size={ICON_SIZE} color={colors.icon.default} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text weight="semiBold" style={{ color: colors.text.default, fontSize: scales(15) }}>
            {title}
          </Text>
          {subTitle}
        </View>
        {detail ? (
          <Text
            testID="option-card-detail"
            numberOfLines={detailOneLine ? 1 : undefined}
            style={{ color: colors.text.alternative, fontSize: scales(12), marginTop: 2 }}
          >
            {detail}
          </Text>
        ) : null}
      </View>
      {rightAction}
    </Pressable>
  );
}

/**
 * `flex: 1` on the texts gives them the width left over, which keeps the action at the right edge,
 * and `flexWrap` lets a sub-title drop below a long title.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: ICON_BOX / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
});
