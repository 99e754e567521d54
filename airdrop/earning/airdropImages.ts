import type { ImageSourcePropType } from 'react-native';

/** Width and height of the pre-sale picture, which the banner keeps. */
export const PRE_SALE_BANNER_SIZE = { width: 1029, height: 1830 };

/**
 * Pictures of the airdrop section. They come with the earning screens; a picture that is not
 * part of the app yet is absent, and what would show it stays hidden.
 */
export const AirdropImages: { PRE_SALE_BANNER: ImageSourcePropType | undefined } = {
  PRE_SALE_BANNER: undefined,
};
