import { TestAppleSignIn } from './TestAppleSignIn';

/** The web build has no Apple dialog: the test layer answers. */
export const appleSignIn = new TestAppleSignIn();
