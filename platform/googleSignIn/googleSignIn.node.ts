import { TestGoogleSignIn } from './TestGoogleSignIn';

/** Node tools: nobody is signed in until a tool scripts an account. */
export const googleSignIn = new TestGoogleSignIn();
