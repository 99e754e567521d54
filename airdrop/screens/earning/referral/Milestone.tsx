/*
 * Draws one row of referral bonus tiers side by side. Each tier is compared with the user's
 * referral count on its own, so a row can be partly green, and the texts under the bars come from
 * the shared milestone helpers.
 */
import { StyleSheet, View } from 'react-native';

import type { ReferralBonus } from '@/airdrop/api/airdropRecords';
import { tierMilestoneText, tierReached, tierRewardText } from '@/airdrop/earning/referralMilestones';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface MilestoneProps {
  /** One row: one to three tiers. */
  bonus: readonly ReferralBonus[];
  /**
   * The row's place in the list, used only in its test id.
   */
  index: number;
  /** The user's referrals; unknown while the user's record is not loaded. */
  myPoint?: number;
}

const REACHED = '#0DAA41';
/**
 * White with alpha hex 1F, 31 of 255 or about 12%, so an unreached bar is a faint strip on the
 * card's ground.
 */
const NOT_REACHED = '#FFFFFF1F';

/** One row of tiers sharing its width: the bar (green once reached), the reward and the referrals. */
export function Milestone({ bonus, index, myPoint }: MilestoneProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} testID={`milestone-row-${index}`}>
      {bonus.map((tier) => {
        // An unknown count is passed on as it is, leaving `tierReached` to decide. The key below
        // joins milestone and reward, so two tiers in one row must differ in at least one of them.
        const reached = tierReached(myPoint, tier);
        return (
          <View
            key={`${tier.milestone}-${tier.reward}`}
            style={styles.tier}
            testID={`milestone-${tier.milestone}`}
          >
            <View
              testID={`milestone-bar-${tier.milestone}`}
              accessibilityValue={{ text: reached ? 'reached' : 'not reached' }}
              style={[styles.bar, { backgroundColor: reached ? REACHED : NOT_REACHED }]}
            />
            <Text weight="bold" style={{ color: colors.text.default }}>
              {tierRewardText(tier)}
            </Text>
            <Text style={{ color: colors.text.alternative, fontSize: scales(12) }}>
              {tierMilestoneText(tier)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Tiers split the row evenly: three take a third each, while a single one left in the last row
 * stretches over the full width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: scales(8) },
  tier: { flex: 1, gap: scales(4) },
  bar: { height: scales(8), borderRadius: scales(4) },
});
