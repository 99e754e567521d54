/*
 * Lays out an NFT's picture beside or above its text lines. The thumbnail returns early with its
 * own column layout; the send and view types share one row layout and differ in picture size,
 * title weight and extra lines. The picture itself is left to NFTImage, and the title and standard
 * wording to the helpers in nftPicture.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { NFTImage } from './NFTImage';
import { nftTitle, standardLine, type DisplayNFT } from './nftPicture';

export interface NFTCardProps {
  nft: DisplayNFT;
  /**
   * "thumbnail" is the default; amount and nftStandard are read only for "send".
   */
  type?: 'thumbnail' | 'send' | 'view';
  /** The quantity being sent. */
  amount?: number | string;
  /** The standard to show in place of the NFT's own ("erc-721", "erc-1155"). */
  nftStandard?: string;
}

/** An NFT's picture with its name: a grid tile, the card of an NFT being sent, or a compact row. */
export function NFTCard({ nft, type = 'thumbnail', amount, nftStandard }: NFTCardProps) {
  const { colors } = useTheme();
  const minor = { fontSize: scales(12), color: colors.text.alternative };
  // The thumbnail shows this name as it stands, without the token id that nftTitle can add in the
  // row layouts.
  const ownName = nft.metadata?.name;

  if (type === 'thumbnail') {
    return (
      <View testID="nft-card-thumbnail">
        <NFTImage nft={nft} size="small" />
        {ownName ? (
          <Text weight="medium" numberOfLines={1}>
            {ownName}
          </Text>
        ) : null}
        {nft.name ? (
          <Text numberOfLines={1} style={minor}>
            {nft.name}
          </Text>
        ) : null}
      </View>
    );
  }

  const isSend = type === 'send';
  // Can be undefined for a send card too, for example on a chain with no standard wording; the
  // line is then left out.
  const line = isSend ? standardLine(nft, amount, nftStandard ?? nft.nftStandard) : undefined;
  // A Solana NFT shows its collection name on the view card but not on the send card.
  const showCollection = !!nft.name && !(isSend && nft.networkType === 'solana');
  const title = nftTitle(nft);
  return (
    <View testID={`nft-card-${type}`} style={[styles.row, { backgroundColor: colors.backgroundColor.muted }]}>
      {isSend ? (
        <NFTImage nft={nft} customSize={scales(96)} networkBorderSize={scales(20)} networkSize={scales(16)} />
      ) : (
        <NFTImage nft={nft} customSize={scales(72)} />
      )}
      <View style={styles.lines}>
        {title ? <Text weight={isSend ? 'medium' : 'semiBold'}>{title}</Text> : null}
        {showCollection ? <Text style={minor}>{nft.name}</Text> : null}
        {line ? (
          <Text testID="nft-standard-line" style={minor}>
            {line}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 12, gap: 12 },
  lines: { flex: 1, gap: 4 },
});
