/*
 * Gives Node the guard with no effect; it has no addRecordingListener, so shared callers must test
 * for that method.
 */
import { OpenScreenCapture } from './OpenScreenCapture';

export const screenCapture = new OpenScreenCapture();
