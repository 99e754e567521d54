import type * as CloudStoreLibrary from 'react-native-cloud-store';

import type { CloudStore } from './CloudStore';

/**
 * The functions of the iCloud documents library that the backups call, typed as the library
 * exports them: a double of it, or a call renamed by a new version, fails the typecheck.
 */
export type CloudStoreFunctions = Pick<
  typeof CloudStoreLibrary,
  | 'isICloudAvailable'
  | 'defaultICloudContainerPath'
  | 'readDir'
  | 'readFile'
  | 'writeFile'
  | 'unlink'
  | 'createDir'
>;

/** The app's iCloud layer over the library's functions. */
export function cloudStoreOver(library: CloudStoreFunctions): CloudStore {
  return {
    isICloudAvailable: () => library.isICloudAvailable(),
    // The library reads the container once, when it loads, as the app's module did.
    getConstants: () => {
      const container = library.defaultICloudContainerPath;
      return container ? { defaultICloudContainerPath: container } : {};
    },
    readDir: (path) => library.readDir(path),
    readFile: (path) => library.readFile(path),
    // A backup saved again under its name replaces its file; the library refuses that unless told.
    writeFile: (path, text) => library.writeFile(path, text, { override: true }),
    unlink: (path) => library.unlink(path),
    createDir: (path) => library.createDir(path),
  };
}
