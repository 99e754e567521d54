import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './Haptics';

export const haptics: Haptics = {
  impactLight() {
    // A device without a haptic engine rejects; there is nothing to tell the user.
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
};
