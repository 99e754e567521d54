import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils';
import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleSignIn } from './AppleSignIn';

const NONCE_BYTES = 32;

/** The phone: Apple's own dialog. Apple receives the nonce's hash; the raw nonce goes on to Firebase. */
export const appleSignIn: AppleSignIn = {
  signIn: async () => {
    const nonce = bytesToHex(randomBytes(NONCE_BYTES));
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce: bytesToHex(sha256(utf8ToBytes(nonce))),
    });
    return { identityToken: credential.identityToken, nonce };
  },
};
