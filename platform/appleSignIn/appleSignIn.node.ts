/*
 * Shares one scripted sign-in, so its answer, failure and call count are common to all importers.
 */
import { TestAppleSignIn } from './TestAppleSignIn';

export const appleSignIn = new TestAppleSignIn();
