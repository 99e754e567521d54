import {
  AppleAuthProvider,
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  signInWithCredential,
} from '@react-native-firebase/auth';

import type { FirebaseAuth } from './FirebaseAuth';

/** The phone: the Firebase Authentication library; each token is refreshed on the way out. */
export const firebaseAuth: FirebaseAuth = {
  identityTokenForGoogle: async (idToken) => {
    const { user } = await signInWithCredential(getAuth(), GoogleAuthProvider.credential(idToken));
    return getIdToken(user, true);
  },
  identityTokenForApple: async (identityToken, nonce) => {
    const { user } = await signInWithCredential(
      getAuth(),
      AppleAuthProvider.credential(identityToken, nonce),
    );
    return getIdToken(user, true);
  },
};
