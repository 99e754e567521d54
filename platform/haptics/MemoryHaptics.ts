import type { Haptics } from './Haptics';

/** Counts the pulses, for tests. */
export class MemoryHaptics implements Haptics {
  lightImpacts = 0;

  impactLight(): void {
    this.lightImpacts += 1;
  }
}
