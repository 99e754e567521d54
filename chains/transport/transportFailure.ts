import { NO_INTERNET_ERROR_KEY, type PostResult } from './post';

/**
 * The transport's reason that a post got no answer from its node (a time-out, a refused or
 * dropped connection, no node to ask); none when the node answered, even with an error, and
 * none for a post the offline phone never sent, which the app's no-internet dialog explains.
 */
export function transportFailure(answer: PostResult | undefined): string | undefined {
  const error = answer?.error;
  if (error === undefined || error === '' || error === NO_INTERNET_ERROR_KEY) return undefined;
  return error;
}
