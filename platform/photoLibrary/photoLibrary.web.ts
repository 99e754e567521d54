import type { PhotoLibrary } from './PhotoLibrary';

/**
 * A browser has no photo library: the picture (a data URL) is handed to the browser as a
 * download named after it. Nothing temporary is left to delete.
 */
export function createWebPhotoLibrary(document: Pick<Document, 'createElement' | 'body'>): PhotoLibrary {
  return {
    async savePhoto(uri, fileName) {
      if (!uri.startsWith('data:image/png;base64,')) throw new Error('The picture is not a PNG');
      const link = document.createElement('a');
      link.href = uri;
      link.download = `${fileName}.png`;
      link.rel = 'noopener';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
    },
    async deleteTemporary() {},
  };
}

export const photoLibrary: PhotoLibrary = createWebPhotoLibrary(globalThis.document);
