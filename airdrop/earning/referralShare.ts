/** The share pages of the referral link, each with the query key that carries the link. */
export const REFERRAL_SHARE_PAGES = [
  { icon: 'twitter', page: 'https://x.com/intent/tweet', key: 'text' },
  { icon: 'telegram', page: 'https://t.me/share/url', key: 'url' },
  { icon: 'facebook', page: 'https://www.facebook.com/sharer/sharer.php', key: 'u' },
] as const;

export type ReferralSharePage = (typeof REFERRAL_SHARE_PAGES)[number];

/**
 * The share page's address with the link as its query value. The link is percent-encoded: put
 * in raw, an "&" or "#" in it would cut it short or add parameters of its own.
 */
export function referralShareUrl(share: Pick<ReferralSharePage, 'page' | 'key'>, link: string): string {
  return `${share.page}?${share.key}=${encodeURIComponent(link)}`;
}
