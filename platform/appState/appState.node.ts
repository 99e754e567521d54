/*
 * Shares one in-memory app state, "active" at first, among all importers.
 */
import { MemoryAppState } from './MemoryAppState';

export const appState = new MemoryAppState();
