import { getBuildSetting } from '@/platform/buildConfig/buildConfig';

import type { GoogleSignIn } from './GoogleSignIn';
import { StandInGoogleSignIn } from './StandInGoogleSignIn';
import { TestGoogleSignIn } from './TestGoogleSignIn';

const accountUrl = getBuildSetting('GOOGLE_SIGN_IN_STAND_IN_URL');

/**
 * The web build has no Google sign-in of its own. Built against the local Drive stand-in it
 * signs in that stand-in's test account; otherwise nobody is signed in.
 */
export const googleSignIn: GoogleSignIn = accountUrl
  ? new StandInGoogleSignIn({
      accountUrl,
      fetch: (input, init) => fetch(input, init),
      storage: window.localStorage,
    })
  : new TestGoogleSignIn();
