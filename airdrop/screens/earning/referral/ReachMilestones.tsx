/*
 * Shows what a referral earns and how far the user has come through the bonus tiers, in two
 * variants chosen by `isMyEarning`. My Earning shows who referred the user or a way to enter a
 * code; the other variant shows an invite button instead. Reward, tiers and referral count are all
 * derived from the airdrop provider on each render, so new data there redraws the card without any
 * state here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAirdrop } from '@/airdrop/AirdropProvider';
import { milestoneRows, rewardPerReferral, tierListOf } from '@/airdrop/earning/referralMilestones';
import { EarningIcon } from '@/components/icons/EarningIcon';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { Milestone } from './Milestone';
import { MilestonesCard } from './MilestonesCard';
import { useInviteFriends } from './useInviteFriends';

/**
 * Without `isMyEarning` the My Earning variant is drawn, so the Referral screen has to pass false
 * explicitly.
 */
export interface ReachMilestonesProps {
  /** True: the My Earning variant (the user's referrer); false: the Referral screen's (invite). */
  isMyEarning?: boolean;
  /** Opens the referral card. */
  openReferNow: () => void;
}

/** The reward per referral, the user's referrer or the invitation, and the bonus tiers in rows of three. */
export function ReachMilestones({ isMyEarning = true, openReferNow }: ReachMilestonesProps) {
  const { colors } = useTheme();
  const { myInfo, homePageInfo, referral } = useAirdrop();
  // Both records go to the helpers, which pick the tier list and cut it into rows. Each row then
  // becomes one `Milestone`, and all of them get the same referral count, so tiers are judged
  // against the total and not row by row.
  const rows = milestoneRows(tierListOf(myInfo, homePageInfo));
  // May be undefined. Only an explicit `referred === true` shows the referrer's chip; a missing
  // record or any other value shows the button that leads to the code entry screen.
  const referrer = referral.referrer;

  // Called in both variants although only one draws the button, because React needs hooks to run
  // in the same order on every render.
  const invite = useInviteFriends(openReferNow);

  return (
    <MilestonesCard testID="reach-milestones">
      <Text weight="semiBold" style={{ color: colors.text.default }}>
        Reach milestones, get bonus
      </Text>
      <Text
        testID="milestones-reward"
        weight="bold"
        style={[styles.reward, { color: colors.primary.default }]}
      >
        {`${rewardPerReferral(myInfo, homePageInfo)} KR/referral`}
      </Text>
      {isMyEarning ? (
        referrer?.referred === true ? (
          <View testID="referred-by" style={[styles.chip, { backgroundColor: colors.box.alternative }]}>
            <Text style={{ color: colors.text.alternative }}>
              {'Referred by '}
              <Text weight="bold" style={{ color: colors.text.default }}>
                {referrer.refCode ?? ''}
              </Text>
            </Text>
          </View>
        ) : (
          <Pressable
            testID="add-referral-code"
            accessibilityRole="button"
            onPress={() => navigate('AddReferralCodeScreen')}
            style={[styles.chip, { backgroundColor: colors.box.alternative }]}
          >
            <EarningIcon name="plus_circle" size={scales(16)} color={colors.text.default} />
            <Text weight="semiBold" style={{ color: colors.text.default }}>
              Referral Code
            </Text>
          </Pressable>
        )
      ) : (
        <Button testID="milestones-invite" type={ButtonType.MAIN} onPress={invite}>
          Invite Friends
        </Button>
      )}
      {rows.map((row, index) => (
        <Milestone key={index} bonus={row} index={index} myPoint={myInfo.referral?.myPoint} />
      ))}
      <Text style={[styles.note, { color: colors.text.alternative }]}>
        The referral program will continue to be calculated after the Airdrop program. These referrals will be
        earned Trading Fee Commission in Ovira’s Exchange.
      </Text>
    </MilestonesCard>
  );
}

/**
 * `chip` serves both the referrer's text and the "Referral Code" button, so the two swap without
 * changing the shape; `alignSelf` keeps it as wide as its content instead of filling the card.
 */
const styles = StyleSheet.create({
  reward: { fontSize: scales(24) },
  chip: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: scales(6),
    paddingHorizontal: scales(12),
    paddingVertical: scales(8),
    borderRadius: scales(20),
  },
  note: { fontSize: scales(12) },
});
