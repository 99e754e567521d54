import * as Updates from 'expo-updates';

import type { OtaUpdates } from './OtaUpdates';

/**
 * expo-updates, which app.config.ts enables only together with a code-signing certificate: the
 * native side then verifies every downloaded update's signature and refuses any that fails.
 */
export const otaUpdates: OtaUpdates = {
  sync: async () => {
    if (!Updates.isEnabled) return 'unavailable';
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return 'up-to-date';
    const fetched = await Updates.fetchUpdateAsync();
    return fetched.isNew ? 'installed' : 'up-to-date';
  },
  // An update has no name of its own: the start of its id tells one update from another.
  runningUpdateLabel: () =>
    Promise.resolve(
      Updates.isEnabled && !Updates.isEmbeddedLaunch && Updates.updateId
        ? Updates.updateId.slice(0, 8)
        : null,
    ),
  restart: async ({ withSplash }) => {
    await Updates.reloadAsync(withSplash ? { reloadScreenOptions: { fade: true } } : undefined);
  },
};
