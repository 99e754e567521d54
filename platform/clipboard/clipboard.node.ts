/*
 * Gives Node one shared in-memory clipboard, empty at the start.
 */
import { MemoryClipboard } from './MemoryClipboard';

export const clipboard = new MemoryClipboard();
