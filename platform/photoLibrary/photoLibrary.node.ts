/*
 * Under Node, one shared in-memory library that records saves and deletions.
 */
import { MemoryPhotoLibrary } from './MemoryPhotoLibrary';

export const photoLibrary = new MemoryPhotoLibrary();
