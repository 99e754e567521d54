import { View } from 'react-native';

/**
 * The NFT tab's place on the home: an empty block as tall as the tab content must be, so the
 * switch row stays where it is while the NFT list is not part of the app yet.
 */
export function TabNFT({ minHeight }: { minHeight: number }) {
  return <View testID="tab-nft" style={{ minHeight }} />;
}
