import { imagePicker } from '@/platform/imagePicker/imagePicker';
import type { PhotoPickerResult } from '@/platform/imagePicker/ImagePicker';
import { qrImageReader } from '@/platform/qrImageReader/qrImageReader';

/** Pictures are scaled down to this size before their QR codes are read. */
const PICKED_PHOTO_LIMIT = { maxWidth: 600, maxHeight: 800 } as const;

/** Opens the photo library for one photo, scaled down to at most 600 × 800. */
export function genImageLibrary(): Promise<PhotoPickerResult> {
  return imagePicker.pickPhoto(PICKED_PHOTO_LIMIT);
}

/**
 * The text of the first QR code in the first picked picture: undefined when nothing was picked
 * (or the picture holds no code), null when the picture cannot be read.
 */
export async function detectImagePicker(
  result: PhotoPickerResult | null | undefined,
): Promise<string | undefined | null> {
  const uri = result?.assets?.[0]?.uri;
  if (!uri) return undefined;
  try {
    const codes = await qrImageReader.readQrCodes(uri);
    return codes[0];
  } catch {
    return null;
  }
}
