/**
 * Raised, before anything is sent, for an id or sub-path that could leave its service's path:
 * an empty one, or one that a server could read as "." or "..".
 */
export class UnsafePathSegmentError extends Error {
  constructor() {
    super('An id or sub-path of a REST request must not be empty or a dot segment');
    this.name = 'UnsafePathSegmentError';
  }
}
