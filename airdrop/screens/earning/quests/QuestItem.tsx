/*
 * Draws one row of the quest list from a `SocialQuest` and keeps no state of its own. The
 * `claimed` flag alone picks the right-hand side: a plain view marked disabled, or a `Pressable`
 * that hands the whole quest back through `onClaim`. The row sends no claim itself and changes
 * only when the parent passes a quest with other values.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { SocialQuest } from '@/airdrop/api/airdropRecords';
import { capitalizeFirst } from '@/airdrop/earning/questSteps';
import { EarningIcon } from '@/components/icons/EarningIcon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { QuestImage } from './QuestImage';

export interface QuestItemProps {
  quest: SocialQuest;
  /**
   * Called on each press of "Claim" with the same object the row was given, so the receiver has
   * the id, type and reward without looking the quest up again.
   */
  onClaim: (quest: SocialQuest) => void;
}

const CLAIMED_GREEN = '#0DAA41';
/**
 * The same green with an alpha byte added: hex 26 is 38 of 255, about 15%, so the card behind the
 * badge shows through.
 */
const CLAIMED_BACKGROUND = '#0DAA4126';

/** One quest: its picture, title and reward, and the claim button (a claimed one cannot be pressed). */
export function QuestItem({ quest, onClaim }: QuestItemProps) {
  const { colors } = useTheme();
  return (
    <View testID={`quest-${quest.id}`} style={[styles.row, { borderColor: colors.border.default }]}>
      <QuestImage social={quest.social} size={36} />
      <View style={styles.texts}>
        <Text weight="semiBold" numberOfLines={1} style={{ color: colors.text.default }}>
          {capitalizeFirst(quest.title ?? '')}
        </Text>
        <Text weight="bold" style={{ color: colors.primary.default }}>{`+${quest.pointReward} KR`}</Text>
      </View>
      {quest.claimed ? (
        <View
          testID={`quest-claimed-${quest.id}`}
          accessibilityState={{ disabled: true }}
          style={[styles.button, { backgroundColor: CLAIMED_BACKGROUND }]}
        >
          <EarningIcon name="tick-circle2" size={scales(16)} color={CLAIMED_GREEN} />
          <Text weight="semiBold" style={{ color: CLAIMED_GREEN }}>
            Claimed
          </Text>
        </View>
      ) : (
        <Pressable
          testID={`quest-claim-${quest.id}`}
          accessibilityRole="button"
          onPress={() => onClaim(quest)}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colors.primary.default, opacity: pressed ? 0.7 : 1 },
          ]}
        >
          <Text weight="semiBold" style={{ color: colors.text.default }}>
            Claim
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Badge and button share `button`, so both have the same height and padding; `texts` takes the
 * remaining width, which lets a long title be cut to one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(12),
    padding: scales(12),
    borderWidth: 1,
    borderRadius: scales(12),
  },
  texts: { flex: 1, gap: scales(2) },
  button: {
    height: scales(32),
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(4),
    paddingHorizontal: scales(12),
    borderRadius: scales(8),
  },
});
