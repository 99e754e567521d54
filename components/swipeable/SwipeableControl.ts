import { SwipeableStore } from './SwipeableStore';

/** The one coordinator of the app's swipeable rows. */
export const SwipeableControl = new SwipeableStore();
