import type { Haptics } from './Haptics';

/** Browsers have no haptic engine to speak of: a pulse does nothing. */
export const haptics: Haptics = {
  impactLight() {},
};
