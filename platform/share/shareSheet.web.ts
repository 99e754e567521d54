import type { ShareContent, ShareSheet } from './ShareSheet';

/** The image of a data URL as a file the Web Share API can carry. */
function fileOfDataUrl(url: string, name: string): File | undefined {
  const match = /^data:([^;,]+);base64,(.*)$/.exec(url);
  if (!match) return undefined;
  const bytes = Uint8Array.from(atob(match[2] ?? ''), (char) => char.charCodeAt(0));
  return new File([bytes], name, { type: match[1] });
}

/**
 * The browser's Web Share API: the image as a file when the browser can share files, else the
 * message alone. A browser without the API fails the call, as a refused sheet does.
 */
export const shareSheet: ShareSheet = {
  async share({ url, message }: ShareContent) {
    const share = typeof navigator !== 'undefined' ? navigator.share?.bind(navigator) : undefined;
    if (!share) throw new Error('This browser has no share sheet');
    const file = fileOfDataUrl(url, 'address-qr.png');
    const withFile: ShareData = file ? { files: [file], text: message } : { text: message };
    const canShareFile = file !== undefined && navigator.canShare?.(withFile) === true;
    await share(canShareFile ? withFile : { text: message });
  },
};
