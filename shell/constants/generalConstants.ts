import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

/** First page index of the airdrop earning history. */
export const START_PAGE = 0;

/** Page size of the earning history; a shorter page ends the loading of more. */
export const ITEM_LOAD = 20;

/** Time-out of the airdrop backend client, in milliseconds. */
export const TIME_OUT = 60_000;

/**
 * Base of the airdrop web pages, built from `OVIRA_DOMAIN`; absent in a build without that
 * setting, so that the pages that need it can say so.
 */
export const AIRDROP_URL: string | undefined = airdropUrl(getBuildSetting('OVIRA_DOMAIN'));

/** Height of the in-app numeric keyboard, in layout units. */
export const NUM_KEYBOARD_HEIGHT = 248;

/** Screen height of the design, in points; `scales` divides by it. */
export const HEIGHT_DESIGN = 812;

export function airdropUrl(domain: string | undefined): string | undefined {
  return domain ? `${domain}/en/airdrop` : undefined;
}
