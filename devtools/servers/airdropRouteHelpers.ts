/*
 * Shared building blocks for the backend's route handlers. Route turns a path into an anchored
 * pattern under BASE, and the signedIn and guarded wrappers run their check first, so a refused
 * request never reaches the wrapped handler. Handlers read input through bodyOf and text, which
 * replace unusable values with an empty object or string, and answer through ok and fail.
 */
import {
  type AirdropState,
  issueSession,
  STAND_IN_CAPTCHA_RESULT,
  type StandInAccount,
} from './airdropState';
import type { StandInReply, StandInRequest, StandInRoute } from './standInServer';

export const BASE = '/airdrop/user/v1';

export type Body = Record<string, unknown>;

export const ok = (data: unknown = {}): StandInReply => ({ status: 200, body: { data } });
export const fail = (status: number, code: string, message = code): StandInReply => ({
  status,
  body: { code, message },
});
export const unauthorized = () => fail(401, 'UNAUTHORIZED', 'Unauthorized');

export const bodyOf = (request: StandInRequest): Body =>
  request.body !== null && typeof request.body === 'object' ? (request.body as Body) : {};
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function captchaPassed(body: Body): boolean {
  return Object.entries(STAND_IN_CAPTCHA_RESULT).every(([name, value]) => body[name] === value);
}

export function bearerAccount(state: AirdropState, request: StandInRequest): StandInAccount | undefined {
  const header = request.headers.authorization;
  const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
  const record = state.accessTokens.get(token);
  // A token is already refused at the exact millisecond of its expiry, and setting expiresAt to 0
  // ends it at once.
  if (!record || record.expiresAt <= state.now()) return undefined;
  return state.accounts.get(record.email);
}

export function signInAnswer(state: AirdropState, account: StandInAccount, isNewUser: boolean) {
  return ok({ ...issueSession(state, account.email), isNewUser, email: account.email });
}

export function guarded(handle: (request: StandInRequest, body: Body) => StandInReply) {
  return (request: StandInRequest) => {
    const body = bodyOf(request);
    return captchaPassed(body)
      ? handle(request, body)
      : fail(403, 'RECAPTCHA_FORBIDDEN', 'Recaptcha Forbidden');
  };
}

export function signedIn(
  state: AirdropState,
  handle: (account: StandInAccount, request: StandInRequest, params: string[]) => StandInReply,
) {
  return (request: StandInRequest, params: string[]) => {
    const account = bearerAccount(state, request);
    // The handler receives the stored account object itself, so its assignments change the state
    // directly.
    return account ? handle(account, request, params) : unauthorized();
  };
}

export function route(
  method: StandInRoute['method'],
  path: string,
  handle: StandInRoute['handle'],
): StandInRoute {
  // Escaping comes first and turns "(:id)" into "\(:id\)", which the second replace looks for. It
  // swaps one placeholder per path for a group that stops at a slash.
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace('\\(:id\\)', '([^/]+)');
  return { method, pattern: new RegExp(`^${BASE}${escaped}$`), handle };
}
