import { TestFirebaseAuth } from './TestFirebaseAuth';

/** The web build signs in against the backend stand-in: stand-in identity tokens. */
export const firebaseAuth = new TestFirebaseAuth();
