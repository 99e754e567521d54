import { type OutsideGetOptions, outsideGet } from './outsideGet';

/*
 * Pictures that pages and NFTs name (page icons, NFT images) are outside addresses like any
 * other: a vector picture is read through the bounded outside GET, and drawn only when it is
 * small enough for the renderer, which parses and lays out every element on the main thread.
 */

/** Largest page icon read, in bytes (256 KiB). */
export const MAX_ICON_BYTES = 256 * 1024;

/** Largest NFT picture read, in bytes (4 MiB). */
export const MAX_NFT_PICTURE_BYTES = 4 * 1024 * 1024;

/** Most elements of an SVG that is drawn. */
export const MAX_SVG_ELEMENTS = 10_000;

const PICTURE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'ipfs:']);

/** Whether a picture's address has a scheme pictures are fetched from: http, https or ipfs. */
export function isPictureAddress(address: string | null | undefined): boolean {
  if (!address) return false;
  try {
    return PICTURE_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Whether the text has more than `max` elements (start tags), counted only as far as needed. */
function exceedsElements(text: string, max: number): boolean {
  const tags = /<[A-Za-z]/g;
  let count = 0;
  while (tags.exec(text)) {
    count += 1;
    if (count > max) return true;
  }
  return false;
}

export interface OutsideSvgOptions extends Omit<OutsideGetOptions, 'maxBytes' | 'headersOnly'> {
  /** Bytes read at most: `MAX_ICON_BYTES` or `MAX_NFT_PICTURE_BYTES`. */
  maxBytes: number;
  maxElements?: number;
}

/**
 * The SVG text behind a picture's address; nothing when the GET fails or breaks a bound, the
 * answer is an error or no SVG, or it has more than `maxElements` elements.
 */
export async function outsideSvg(
  address: string,
  { maxElements = MAX_SVG_ELEMENTS, ...options }: OutsideSvgOptions,
): Promise<string | undefined> {
  if (!isPictureAddress(address)) return undefined;
  const answer = await outsideGet(address, options);
  if (!answer || answer.status < 200 || answer.status > 299) return undefined;
  if (!/<svg[\s>]/i.test(answer.text) || exceedsElements(answer.text, maxElements)) return undefined;
  return answer.text;
}
