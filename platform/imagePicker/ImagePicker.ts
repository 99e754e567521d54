/** One picked picture: its location and its size in pixels. */
export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
}

/** What the photo library hands back: no assets when the person cancelled. */
export interface PhotoPickerResult {
  canceled: boolean;
  assets: PickedPhoto[] | null;
}

/** Largest size, in pixels, of a picked picture; larger ones are scaled down to fit. */
export interface PhotoSizeLimit {
  maxWidth: number;
  maxHeight: number;
}

export interface ImagePicker {
  /** Opens the phone's photo library for one photo. */
  pickPhoto(limit: PhotoSizeLimit): Promise<PhotoPickerResult>;
}
