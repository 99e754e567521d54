/*
 * Stacks grey full-width bars in the order of the page's content, all made by one local helper
 * that scales the height and takes radius and top margin as ready values.
 */
import { View } from 'react-native';

import { AppSkeleton } from '@/components/skeleton/AppSkeleton';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

/**
 * Far more than half of any bar's height, so the ends become full half-circles.
 */
const ROUND = 9999;

/** The pulsing placeholder of an NFT detail page: picture, title, four lines and a button. */
export function NFTSkeleton() {
  // The key matters for the four mapped lines, which React receives as an array.
  const block = (height: number, radius: number, top: number, key: string) => (
    <AppSkeleton
      key={key}
      testID="nft-skeleton-block"
      width="100%"
      height={scales(height)}
      style={{ borderRadius: radius, marginTop: top, backgroundColor: 'grey' }}
    />
  );
  return (
    <View testID="nft-skeleton" style={{ flex: 1, alignItems: 'center' }}>
      {block(375, scales(8), 0, 'picture')}
      {block(22, ROUND, scales(12), 'title')}
      {[0, 1, 2, 3].map((line) => block(12, ROUND, scales(9), `line-${line}`))}
      {block(48, scales(12), scales(17), 'button')}
    </View>
  );
}
