/*
 * Plain Node counts pulses in one shared object; nothing vibrates.
 */
import { MemoryHaptics } from './MemoryHaptics';

export const haptics = new MemoryHaptics();
