/*
 * Opens the photo library for one picture and shrinks it to the caller's limit before handing it
 * on.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, PickedPhoto, PhotoSizeLimit } from './ImagePicker';

async function scaleToFit(photo: PickedPhoto, limit: PhotoSizeLimit): Promise<PickedPhoto> {
  // The tighter side decides: 4000x3000 within 1000x1000 gives min(0.25, 0.33) = 0.25, so
  // 1000x750.
  const ratio = Math.min(limit.maxWidth / photo.width, limit.maxHeight / photo.height);
  // Negated so that a NaN ratio, like a picture that already fits, returns the photo untouched
  // instead of resizing to NaN.
  if (!(ratio < 1)) return photo;
  const context = ImageManipulator.manipulate(photo.uri);
  context.resize({ width: Math.round(photo.width * ratio), height: Math.round(photo.height * ratio) });
  const image = await context.renderAsync();
  // Only scaled pictures are re-encoded as JPEG; the others keep their original file.
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

export const imagePicker: ImagePicker = {
  pickPhoto: async (limit) => {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
    if (result.canceled || !result.assets) return { canceled: true, assets: null };
    const assets = await Promise.all(
      result.assets.map((asset) =>
        scaleToFit({ uri: asset.uri, width: asset.width, height: asset.height }, limit),
      ),
    );
    return { canceled: false, assets };
  },
};
