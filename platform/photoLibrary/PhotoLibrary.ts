/** The phone's photo library, as far as saving a picture goes. */
export interface PhotoLibrary {
  /**
   * Saves the picture at `uri` as a photo named `fileName`, asking for the permission first; a
   * refused permission fails the call.
   */
  savePhoto(uri: string, fileName: string): Promise<void>;
  /** Deletes the temporary picture file at `uri` once it is saved. */
  deleteTemporary(uri: string): Promise<void>;
}
