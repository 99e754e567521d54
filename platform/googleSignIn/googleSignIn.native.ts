/*
 * Adapts the Google sign-in library to the app's interface. Both sign-in calls unwrap the
 * library's tagged answer, and users reach the app through `userOf`, which lifts the address out
 * of the nested profile.
 */
import { GoogleSignin, type User } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn, GoogleUser } from './GoogleSignIn';

/**
 * `idToken` is left off entirely when the library has none, so the key is present only with a
 * value.
 */
function userOf(user: User | null | undefined): GoogleUser | undefined {
  if (!user) return undefined;
  return {
    email: user.user.email,
    scopes: user.scopes ?? [],
    ...(user.idToken ? { idToken: user.idToken } : {}),
  };
}

/** The phone: the Google sign-in library. */
export const googleSignIn: GoogleSignIn = {
  configure: (options) => GoogleSignin.configure(options),
  hasPlayServices: () => GoogleSignin.hasPlayServices(),
  signIn: async () => {
    const answer = await GoogleSignin.signIn();
    // A cancelled sign-in resolves with another type, which becomes undefined here; a rejection
    // passes through to the caller.
    return answer.type === 'success' ? userOf(answer.data) : undefined;
  },
  signInSilently: async () => {
    const answer = await GoogleSignin.signInSilently();
    return answer.type === 'success' ? userOf(answer.data) : undefined;
  },
  isSignedIn: () => GoogleSignin.hasPreviousSignIn(),
  getCurrentUser: () => userOf(GoogleSignin.getCurrentUser()),
  getTokens: () => GoogleSignin.getTokens(),
  // A null answer counts as not granted, hence the `?.`.
  addScopes: async (scopes) => (await GoogleSignin.addScopes({ scopes }))?.type === 'success',
  revokeAccess: async () => {
    await GoogleSignin.revokeAccess();
  },
  signOut: async () => {
    await GoogleSignin.signOut();
  },
};
