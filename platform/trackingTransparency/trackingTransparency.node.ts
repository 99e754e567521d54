/*
 * Gives Node one shared permission holder, which starts as `unavailable`.
 */
import { MemoryTrackingTransparency } from './MemoryTrackingTransparency';

export const trackingTransparency = new MemoryTrackingTransparency();
