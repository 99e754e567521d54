import { Platform } from 'react-native';
import type * as CloudStoreLibrary from 'react-native-cloud-store';

import type { CloudStore } from './CloudStore';
import { cloudStoreOver } from './cloudStoreLibrary';

const unavailable: CloudStore = {
  isICloudAvailable: async () => false,
  getConstants: () => ({}),
  readDir: () => Promise.reject(new Error('iCloud is only on iOS')),
  readFile: () => Promise.reject(new Error('iCloud is only on iOS')),
  writeFile: () => Promise.reject(new Error('iCloud is only on iOS')),
  unlink: () => Promise.reject(new Error('iCloud is only on iOS')),
  createDir: () => Promise.reject(new Error('iCloud is only on iOS')),
};

let library: CloudStore | undefined;

/**
 * The library loads at its first use, not with the app: it refuses to load where its native side
 * is missing, and a refusal then fails that call, which the backups read as iCloud unavailable.
 */
function linked(): CloudStore {
  library ??= cloudStoreOver(require('react-native-cloud-store') as typeof CloudStoreLibrary);
  return library;
}

/** iCloud documents through the iOS library; elsewhere (Android) iCloud is simply unavailable. */
export const cloudStore: CloudStore =
  Platform.OS === 'ios'
    ? {
        isICloudAvailable: async () => linked().isICloudAvailable(),
        getConstants: () => linked().getConstants(),
        readDir: async (path) => linked().readDir(path),
        readFile: async (path) => linked().readFile(path),
        writeFile: async (path, text, options) => linked().writeFile(path, text, options),
        unlink: async (path) => linked().unlink(path),
        createDir: async (path) => linked().createDir(path),
      }
    : unavailable;
