import type { AppSettings } from './AppSettings';

/** A web page cannot open the browser's settings. */
export const appSettings: AppSettings = {
  openAppSettings: () => Promise.reject(new Error('The settings page cannot be opened from the web.')),
};
