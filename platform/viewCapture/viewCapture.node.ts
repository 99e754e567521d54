/*
 * Gives Node the capture that records its calls and writes no file.
 */
import { MemoryViewCapture } from './MemoryViewCapture';

export const viewCapture = new MemoryViewCapture();
