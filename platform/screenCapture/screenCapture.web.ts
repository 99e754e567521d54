import { OpenScreenCapture } from './OpenScreenCapture';

// A browser page cannot stop screenshots or tell of one: the web build blocks nothing.
export const screenCapture = new OpenScreenCapture();
