/*
 * Plain Node reports only en-US until `locales` is replaced.
 */
import { MemoryLocalization } from './MemoryLocalization';

export const localization = new MemoryLocalization();
