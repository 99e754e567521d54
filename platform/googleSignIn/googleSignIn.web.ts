import type { GoogleSignIn } from './GoogleSignIn';
import { TestGoogleSignIn } from './TestGoogleSignIn';

/** The web build has no Google sign-in of its own: nobody is signed in until a test scripts an account. */
export const googleSignIn: GoogleSignIn = new TestGoogleSignIn();
