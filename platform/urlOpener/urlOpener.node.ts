/*
 * Gives Node the opener that records URLs in place of opening them.
 */
import { MemoryUrlOpener } from './MemoryUrlOpener';

export const urlOpener = new MemoryUrlOpener();
