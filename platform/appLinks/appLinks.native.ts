/*
 * Takes the launch URL and later link events from expo-linking, handing listeners the bare URL.
 */
import * as Linking from 'expo-linking';

import type { AppLinks } from './AppLinks';

export const appLinks: AppLinks = {
  getInitialURL: () => Linking.getInitialURL(),
  addUrlListener: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
