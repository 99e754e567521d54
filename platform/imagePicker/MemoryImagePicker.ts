import type { ImagePicker, PhotoPickerResult, PhotoSizeLimit } from './ImagePicker';

/** Answers every pick with `next` (a cancelled pick by default) and records the limits asked. */
export class MemoryImagePicker implements ImagePicker {
  next: PhotoPickerResult = { canceled: true, assets: null };

  readonly requests: PhotoSizeLimit[] = [];

  pickPhoto(limit: PhotoSizeLimit): Promise<PhotoPickerResult> {
    this.requests.push(limit);
    return Promise.resolve(this.next);
  }
}
