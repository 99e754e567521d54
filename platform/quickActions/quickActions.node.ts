/*
 * Gives importers under Node one shared in-memory shortcut list.
 */
import { MemoryQuickActions } from './MemoryQuickActions';

export const quickActions = new MemoryQuickActions();
