import { NativeModules } from 'react-native';

import type { CloudStore } from './CloudStore';

const unavailable: CloudStore = {
  isICloudAvailable: async () => false,
  getConstants: () => ({}),
  readDir: () => Promise.reject(new Error('CloudStoreModule is not linked')),
  readFile: () => Promise.reject(new Error('CloudStoreModule is not linked')),
  writeFile: () => Promise.reject(new Error('CloudStoreModule is not linked')),
  unlink: () => Promise.reject(new Error('CloudStoreModule is not linked')),
  createDir: () => Promise.reject(new Error('CloudStoreModule is not linked')),
};

/** The app's own iCloud module on iOS; elsewhere (Android) iCloud is simply unavailable. */
export const cloudStore: CloudStore =
  (NativeModules.CloudStoreModule as CloudStore | undefined) ?? unavailable;
