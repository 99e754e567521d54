/*
 * Gives Node the snapshot that records its targets and draws nothing.
 */
import { MemoryViewSnapshot } from './MemoryViewSnapshot';

export const viewSnapshot = new MemoryViewSnapshot();
