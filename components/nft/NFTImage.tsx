/*
 * Draws an NFT picture in a square of computed side, choosing between a placeholder, a vector and
 * a bitmap, with the chain badge on top. The choice comes from pictureKind, given the address and
 * a flag that the bitmap's error handler sets. That handler causes a new render, which then takes
 * the placeholder branch. Vectors are handled by BoundedSvg under a byte limit, with the same
 * placeholder as their fallback.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { MAX_NFT_PICTURE_BYTES } from '@/chains/transport/outsideSvg';
import { BoundedSvg } from '@/components/images/BoundedSvg';
import { ChainIcon } from '@/components/images/ChainIcon';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { pictureKind, type DisplayNFT } from './nftPicture';

// The screen width taken when the app starts.
const SCREEN_WIDTH = Dimensions.get('screen').width;

// The bundler turns only a static require() into an asset reference.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PLACEHOLDER = require('../../assets/images/NFTPlaceholder.png') as number;

export interface NFTImageProps {
  nft: DisplayNFT;
  size?: 'large' | 'small' | 'thumb';
  /**
   * Takes the place of size whenever it is given.
   */
  customSize?: number;
  hideNetwork?: boolean;
  networkBorderSize?: number;
  networkSize?: number;
}

/**
 * The side before the caller scales it. With a screen width of 390 and scales(16) equal to 16,
 * "small" gives 195 - 32 = 163 and "large" gives 390 - 32 = 358; an undefined size counts as
 * "large".
 */
function baseSide(size: NFTImageProps['size']): number {
  if (size === 'small') return SCREEN_WIDTH / 2 - 2 * scales(16);
  if (size === 'thumb') return 80;
  return SCREEN_WIDTH - 2 * scales(16);
}

/**
 * An NFT's picture in a rounded square with its chain badge. A bitmap that fails once keeps
 * the placeholder for the life of this drawn picture, even if the address changes later.
 */
export function NFTImage({
  nft,
  size = 'large',
  customSize,
  hideNetwork = false,
  networkBorderSize = 32,
  networkSize = 24,
}: NFTImageProps) {
  // Goes from false to true only, set by the bitmap branch; a vector that cannot be drawn relies
  // on BoundedSvg's fallback and leaves it alone.
  const [failed, setFailed] = useState(false);
  const side = scales(customSize ?? baseSide(size));
  const imageUrl = nft.metadata?.image_url;
  const kind = pictureKind(imageUrl, failed);
  // A missing address has already led to the placeholder, so the empty-string fallback for the
  // vector only satisfies the type. The badge comes after the picture and has a zIndex, so it
  // stays above the absolutely positioned bitmap.
  return (
    <View testID="nft-image" style={[styles.square, { width: side, height: side, borderRadius: scales(8) }]}>
      {kind === 'placeholder' ? (
        <Placeholder />
      ) : kind === 'vector' ? (
        <BoundedSvg
          testID="nft-vector"
          uri={imageUrl ?? ''}
          maxBytes={MAX_NFT_PICTURE_BYTES}
          width="100%"
          height="100%"
          fallback={<Placeholder />}
        />
      ) : (
        <Image
          testID="nft-bitmap"
          source={{ uri: imageUrl }}
          cachePolicy="disk"
          contentFit="fill"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      )}
      {hideNetwork ? null : (
        <View
          testID="nft-network-badge"
          style={[styles.badge, { width: scales(networkBorderSize), height: scales(networkBorderSize) }]}
        >
          <ChainIcon
            networkId={nft.networkId}
            style={{ width: scales(networkSize), height: scales(networkSize) }}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Serves both as a branch of its own and as the vector's fallback. The asset is bundled with the
 * app, so it needs no download.
 */
function Placeholder() {
  return (
    <Image testID="nft-placeholder" source={PLACEHOLDER} contentFit="fill" style={StyleSheet.absoluteFill} />
  );
}

/**
 * The hidden overflow clips the picture and the badge to the square's rounded corners.
 */
const styles = StyleSheet.create({
  square: { overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
