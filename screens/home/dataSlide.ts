import type { ImageSourcePropType } from 'react-native';

import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';

/** One promotional slide of a carousel. */
export interface Slide {
  id: string;
  title: string;
  description: string;
  titleButton: string;
  onPress: () => void;
  backgroundImageUri: ImageSourcePropType;
}

/** The documentation page the first slide opens, on the site the build names. */
export const OTC_PAGE_PATH = '/pre-market-otc/introducing-ovira-pre-market-otc';

export interface SlideActions {
  docsSiteUrl: string | undefined;
  openBrowser(url: string): void;
  canGoBack(): boolean;
  goBack(): void;
  emit(eventName: string): void;
}

// The bundler turns only a static require() into an asset reference.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const BANNER_OTC = require('../../assets/images/banner-img-1.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const BANNER_AIRDROP = require('../../assets/images/banner-img-2.png') as number;

/** The page's address on the documentation site; nothing when the build names no site. */
export function docsPageUrl(siteUrl: string | undefined, path: string): string | undefined {
  if (!siteUrl) return undefined;
  return `${siteUrl.replace(/\/+$/, '')}${path}`;
}

/** The wallet home's two slides. */
export function dataSlide(actions: SlideActions): Slide[] {
  return [
    {
      id: '1',
      title: 'Fast | Smart | Lowest Fee',
      description: 'OTC Trading\nPlatform',
      titleButton: 'Discover Now',
      backgroundImageUri: BANNER_OTC,
      onPress: () => {
        const url = docsPageUrl(actions.docsSiteUrl, OTC_PAGE_PATH);
        if (url) actions.openBrowser(url);
      },
    },
    {
      id: '2',
      title: 'Ovira Aridrop Program',
      description: 'Offering up to 500M\n$OV is Now Live',
      titleButton: 'Earn Now',
      backgroundImageUri: BANNER_AIRDROP,
      onPress: () => {
        if (actions.canGoBack()) actions.goBack();
        actions.emit(DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP);
      },
    },
  ];
}
