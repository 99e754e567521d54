import type { AppLinks } from './AppLinks';

/**
 * A browser tab is not launched by a link of the app's scheme and is opened no URL while it
 * runs: the web build has no launch URL and no link events.
 */
export const appLinks: AppLinks = {
  getInitialURL: () => Promise.resolve(null),
  addUrlListener: () => () => undefined,
};
