import { QueryClient } from '@tanstack/react-query';

/**
 * The process's cache of REST reads, keyed by [path, params] or [path, id]. Never persisted:
 * it starts empty at every launch. Unread entries are dropped after the library's default
 * garbage-collection time and simply fetched again.
 */
export const queryClient = new QueryClient();
