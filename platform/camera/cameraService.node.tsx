/*
 * Gives Node one shared in-memory camera whose answers are scripted.
 */
import { MemoryCamera } from './MemoryCamera';

export const cameraService = new MemoryCamera();
