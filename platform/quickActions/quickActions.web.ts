import { MemoryQuickActions } from './MemoryQuickActions';

// A browser has no home-screen shortcuts: the list is kept and no press ever arrives.
export const quickActions = new MemoryQuickActions();
