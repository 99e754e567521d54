import { TestFirebaseAuth } from './TestFirebaseAuth';

export const firebaseAuth = new TestFirebaseAuth();
