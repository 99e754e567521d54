import type * as FileSystem from 'expo-file-system';
import type * as MediaLibrary from 'expo-media-library/legacy';

import type { PhotoLibrary } from './PhotoLibrary';

/**
 * expo-media-library saves into the photo library with the add-only permission; expo-file-system
 * deletes the temporary file. Both bind native modules when they load, so they are loaded at
 * the first use.
 */
export const photoLibrary: PhotoLibrary = {
  async savePhoto(uri) {
    const library = require('expo-media-library/legacy') as typeof MediaLibrary;
    const permission = await library.requestPermissionsAsync(true);
    if (!permission.granted) throw new Error('Allow access to your photos to save the picture');
    await library.saveToLibraryAsync(uri);
  },
  async deleteTemporary(uri) {
    const { File } = require('expo-file-system') as typeof FileSystem;
    new File(uri).delete();
  },
};
