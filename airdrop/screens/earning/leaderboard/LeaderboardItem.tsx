/*
 * Draws one ranking row and defines the measures it shares: the header takes the column shares,
 * and the screen takes the row height for its list layout and pinned row. The look follows from
 * the rank alone, compared with the own rank if there is one. The e-mail is printed as given, so
 * hiding or replacing an address has to happen before it gets here.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AirdropImages } from '@/airdrop/earning/airdropImages';
import { GradientFill } from '@/components/gradients/GradientFill';
import { formatCurrency } from '@/lib/money/currencyFormat';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** Height of one row. */
export const HEIGHT_ITEM = scales(52);

/** Shares of the width of the three columns: rank, e-mail, points. */
export const COLUMN_FLEX = [1.5, 2.5, 1.8] as const;

/**
 * Keyed by rank, starting at 1. A rank outside the table gives undefined, which is how the row
 * below knows that it is not among the top three.
 */
const TOP_GRADIENTS: Readonly<Record<number, readonly [string, string]>> = {
  1: ['#FF990A', '#553303'],
  2: ['#0A85FF', '#032C55'],
  3: ['#F5BE27', '#513F0D'],
};
const OWN_GRADIENT = ['#16B897', '#04221C'] as const;
const STRIPE = '#171717';

export interface LeaderboardItemProps {
  item: { email: string; point: number };
  rank: number;
  /** The user's own rank, when known; a row of that rank is marked green. */
  myRank?: number;
}

/** One ranked row: the top three in their colours, the own rank in green, even ranks striped. */
export function LeaderboardItem({ item, rank, myRank }: LeaderboardItemProps) {
  const { colors } = useTheme();
  const top = TOP_GRADIENTS[rank];
  // A top colour goes before the own one: with own rank 2 the row keeps the gradient of rank 2 and
  // the "TOP 2" text, but still gets the "own rank" accessibility label.
  const own = myRank !== undefined && myRank === rank;
  // Stripes fill in only where no gradient is drawn: rank 4 is striped, rank 5 is plain, and rank
  // 2 is even but has its top gradient.
  const stripe = !top && !own && rank % 2 === 0;
  return (
    <View
      testID={`leaderboard-row-${rank}`}
      accessibilityLabel={own ? 'own rank' : undefined}
      style={[styles.row, stripe ? { backgroundColor: STRIPE } : null]}
    >
      {top ? <GradientFill colors={top} /> : own ? <GradientFill colors={OWN_GRADIENT} /> : null}
      {top ? (
        <Image source={AirdropImages.OVIRA_LEADERBOARD} style={styles.badge} resizeMode="contain" />
      ) : null}
      <Text weight="bold" style={[styles.rank, { color: colors.text.default }]}>
        {top ? `TOP ${rank}` : `${rank}`}
      </Text>
      <Text
        testID={`leaderboard-email-${rank}`}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.email, { color: colors.text.default }]}
      >
        {item.email}
      </Text>
      <Text weight="semiBold" style={[styles.point, { color: colors.text.default }]}>
        {formatCurrency(item.point, 5)}
      </Text>
    </View>
  );
}

/**
 * The height must stay HEIGHT_ITEM, since the list computes its offsets from it without measuring.
 * `overflow` clips the gradient to the rounded corners, and the absolutely placed badge takes no
 * width from the columns.
 */
const styles = StyleSheet.create({
  row: {
    height: HEIGHT_ITEM,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: scales(8),
    overflow: 'hidden',
    paddingHorizontal: scales(12),
  },
  badge: { position: 'absolute', left: 0, bottom: 0, width: scales(36), height: scales(36) },
  rank: { flex: COLUMN_FLEX[0] },
  email: { flex: COLUMN_FLEX[1] },
  point: { flex: COLUMN_FLEX[2], textAlign: 'right' },
});
