import { ThreadController } from './ThreadController';

/** The app's one set of task queues, alive for the whole run. */
export const threadController = new ThreadController();
