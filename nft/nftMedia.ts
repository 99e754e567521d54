import { type OutsideGetOptions, outsideGet } from '@/chains/transport/outsideGet';

import type { NftDisplayType } from './nftMetadata';

function kindOf(type: string | null | undefined): NftDisplayType | undefined {
  if (!type) return undefined;
  if (type.includes('video')) return 'nft-video';
  if (type.includes('audio')) return 'nft-audio';
  if (type.includes('image')) return 'nft-image';
  return undefined;
}

/** The file name's media type, from the path of the address (its query left out). */
async function typeByExtension(url: string): Promise<string | null> {
  // The table is loaded when a picture is first classified, not with the app.
  const { default: mime } = await import('mime/lite');
  try {
    return mime.getType(new URL(url).pathname);
  } catch {
    return mime.getType(url.split(/[?#]/)[0] ?? '');
  }
}

/**
 * The kind of an NFT's media: by the file name's extension when it names a media type, else by
 * the content type of the answer, whose body is never read. Any failure, and an empty address,
 * gives "nft-image".
 */
export async function getSourceType(url: string, options: OutsideGetOptions = {}): Promise<NftDisplayType> {
  try {
    if (!url) return 'nft-image';
    const byName = kindOf(await typeByExtension(url));
    if (byName) return byName;
    const answer = await outsideGet(url, { ...options, headersOnly: true });
    const type = answer?.contentType ?? '';
    if (type.includes('video')) return 'nft-video';
    if (type.includes('audio')) return 'nft-audio';
    return 'nft-image';
  } catch {
    return 'nft-image';
  }
}
