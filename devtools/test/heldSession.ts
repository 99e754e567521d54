import type { SessionLink } from '@/airdrop/api/BackendHttpClient';

/** A session of one held token for backend-client tests: no refresh token, nothing to end. */
export interface HeldSession extends SessionLink {
  token: string;
}

export function heldSession(token = ''): HeldSession {
  const session: HeldSession = {
    token,
    accessToken: () => session.token,
    refreshToken: () => '',
    updateUserInfo: () => undefined,
    sessionExpired: () => undefined,
  };
  return session;
}
