import { randomInt } from 'node:crypto';

import { HOME_PAGE } from './airdropEarningData';
import {
  type Body,
  bodyOf,
  fail,
  guarded,
  ok,
  route,
  signedIn,
  signInAnswer,
  text,
  unauthorized,
} from './airdropRouteHelpers';
import {
  type AirdropState,
  issueSession,
  newAccount,
  newToken,
  OTP_LIMITS,
  STAND_IN_FIREBASE_TOKEN_PREFIX,
} from './airdropState';
import type { StandInReply, StandInRequest, StandInRoute } from './standInServer';

/**
 * Stores a fresh code and returns undefined, or returns the refusal. Limits count per action and
 * address together, so a REGISTER request does not delay a RESET_PASSWORD one. A refused request
 * is not recorded and so does not lengthen the wait.
 */
function requestCode(state: AirdropState, email: string, action: string): StandInReply | undefined {
  const now = state.now();
  const key = `${action} ${email}`;
  // Keeps the requests still inside the window, oldest first: the last entry is the newest, and
  // `times[0]` is the next to drop out.
  const times = (state.codeRequests.get(key) ?? []).filter((at) => now - at < OTP_LIMITS.requestWindowMs);
  const last = times[times.length - 1];
  // The message is the wait left in milliseconds: with a gap of 60000 and a last request 20000 ago
  // it reads "40000".
  if (last !== undefined && now - last < OTP_LIMITS.betweenRequestsMs)
    return fail(400, 'OTP_BLOCK_BETWEEN_2_TIMES', String(OTP_LIMITS.betweenRequestsMs - (now - last)));
  if (times.length >= OTP_LIMITS.requestsPerWindow)
    return fail(429, 'OTP_RATE_LIMIT', String(OTP_LIMITS.requestWindowMs - (now - times[0]!)));
  times.push(now);
  state.codeRequests.set(key, times);
  // The upper bound is exclusive, so the largest code is 999999; padding turns 42 into "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Overwrites an earlier code of the same key, so only the newest one is accepted.
  state.codes.set(key, { code, expiresAt: now + OTP_LIMITS.codeLifetimeMs });
  state.lastCode = code;
  return undefined;
}

/** Checks a mailed code; answers the refusal, or undefined when it matches (and uses it up). */
function checkCode(
  state: AirdropState,
  email: string,
  action: string,
  otp: string,
): StandInReply | undefined {
  const now = state.now();
  const key = `${action} ${email}`;
  const wrong = state.wrongCodes.get(key) ?? { count: 0, blockedUntil: 0 };
  // The block is tested before the code, so even the right code is refused until it ends.
  if (wrong.blockedUntil > now) return fail(429, 'OTP_RESOLVE_RATE_LIMIT', String(wrong.blockedUntil - now));
  const mailed = state.codes.get(key);
  if (!mailed || mailed.expiresAt <= now) return fail(400, 'OTP_TIMEOUT');
  if (mailed.code !== otp) {
    wrong.count += 1;
    // The try that reaches the limit is still answered as a wrong code; the 429 starts with the
    // next one. Resetting the count gives a full set of tries after the block.
    if (wrong.count >= OTP_LIMITS.wrongCodesAllowed) {
      wrong.count = 0;
      wrong.blockedUntil = now + OTP_LIMITS.resolveBlockMs;
    }
    // Needed for the first wrong try, whose record is a new object not yet in the map.
    state.wrongCodes.set(key, wrong);
    return fail(400, 'OTP_NOT_CORRECT');
  }
  state.codes.delete(key);
  state.wrongCodes.delete(key);
  return undefined;
}

async function refresh(state: AirdropState, request: StandInRequest): Promise<StandInReply> {
  // A test can hold the answer here; the token is looked up only after the release, against the
  // state of that moment.
  if (state.refreshHold) await state.refreshHold;
  // Each forced failure leaves the refresh token unspent, so the same token can be tried again.
  if (state.failingRefreshes > 0) {
    state.failingRefreshes -= 1;
    return fail(500, 'INTERNAL', 'Refresh unavailable');
  }
  const token = text(bodyOf(request).refreshToken);
  const record = state.refreshTokens.get(token);
  if (!record || record.expiresAt <= state.now()) return unauthorized();
  // Refresh tokens rotate: the one just used is spent.
  state.refreshTokens.delete(token);
  return ok(issueSession(state, record.email));
}

export function authRoutes(state: AirdropState): StandInRoute[] {
  return [
    route(
      'POST',
      '/auth/sign-in',
      guarded((_, body) => {
        const account = state.accounts.get(text(body.email).toLowerCase());
        if (!account || account.password === undefined || account.password !== text(body.password))
          return fail(400, 'WRONG_PASSWORD');
        // Comes after the password check, so a locked account is reported only to a caller with
        // the right password.
        if (account.locked) return fail(403, 'USER_LOCKED');
        return signInAnswer(state, account, false);
      }),
    ),
    route('POST', '/auth/sign-in/firebase', (request) => {
      const token = text(bodyOf(request).firebaseToken);
      if (!token.startsWith(STAND_IN_FIREBASE_TOKEN_PREFIX)) return fail(400, 'FIREBASE_FAILED');
      // After the prefix the token reads `provider|subject`; both must match, and accounts are
      // scanned because the map is keyed by email.
      const [provider, subject] = token.slice(STAND_IN_FIREBASE_TOKEN_PREFIX.length).split('|');
      const account = [...state.accounts.values()].find(
        (candidate) => candidate.firebaseProvider === provider && candidate.firebaseSubject === subject,
      );
      if (!account) return fail(404, 'USER_FIREBASE_NOT_FOUND');
      if (account.locked) return fail(403, 'USER_FIREBASE_LOCKED');
      // Refuses only an account that has a password and no migration pending.
      if (!account.needFirebaseMigration && account.password !== undefined)
        return fail(400, 'FIREBASE_USER_ALREADY_MIGRATED');
      return signInAnswer(state, account, false);
    }),
    route(
      'POST',
      '/auth/otp/request',
      guarded((_, body) => {
        const email = text(body.email).toLowerCase();
        const action = text(body.action);
        if (!email.includes('@') || (action !== 'REGISTER' && action !== 'RESET_PASSWORD'))
          return fail(400, 'INVALID_INPUT', 'Invalid Input');
        const exists = state.accounts.has(email);
        if (action === 'REGISTER' && exists) return fail(400, 'OTP_EMAIL_REGISTERED');
        if (action === 'RESET_PASSWORD' && !exists) return fail(400, 'OTP_INCORRECT_EMAIL');
        return requestCode(state, email, action) ?? ok({});
      }),
    ),
    route(
      'POST',
      '/auth/otp/resolve',
      guarded((_, body) => {
        const email = text(body.email).toLowerCase();
        // The call names no action, so the first one with a code or a wrong-code record decides.
        // Records of wrong tries count too, which keeps a block in force.
        for (const action of ['REGISTER', 'RESET_PASSWORD']) {
          if (!state.codes.has(`${action} ${email}`) && !state.wrongCodes.has(`${action} ${email}`)) continue;
          const refusal = checkCode(state, email, action, text(body.otp));
          if (refusal) return refusal;
          const otpToken = newToken('otp');
          // The ticket keeps address and action, so one earned for REGISTER cannot reset a
          // password.
          state.otpTokens.set(otpToken, { email, action });
          return ok({ otpToken });
        }
        return fail(400, 'OTP_TIMEOUT');
      }),
    ),
    route(
      'POST',
      '/auth/sign-up',
      guarded((_, body) => {
        const ticket = state.otpTokens.get(text(body.otpToken));
        const email = text(body.email).toLowerCase();
        if (!ticket || ticket.action !== 'REGISTER' || ticket.email !== email)
          return fail(400, 'SIGNUP_TOKEN_EXPIRED');
        if (text(body.password).length < 8) return fail(400, 'INVALID_INPUT', 'Invalid Input');
        // Spent only after the password passed, so a sign-up refused for a short password can be
        // repeated with the same ticket.
        state.otpTokens.delete(text(body.otpToken));
        const account = newAccount(email, { password: text(body.password), mOv: HOME_PAGE.registerReward });
        state.accounts.set(email, account);
        return signInAnswer(state, account, true);
      }),
    ),
    route('POST', '/auth/reset-password', (request) => {
      const body = bodyOf(request);
      const ticket = state.otpTokens.get(text(body.otpToken));
      const account = state.accounts.get(text(body.email).toLowerCase());
      if (!ticket || ticket.action !== 'RESET_PASSWORD' || !account || ticket.email !== account.email)
        return fail(400, 'RESET_PASSWORD_TOKEN_EXPIRED');
      state.otpTokens.delete(text(body.otpToken));
      account.password = text(body.password);
      return ok({});
    }),
    route('POST', '/auth/refresh-token', (request) => refresh(state, request)),
    route(
      'POST',
      '/auth/change-password',
      signedIn(state, (account, request) => {
        const body = bodyOf(request);
        if (account.password !== undefined && account.password !== text(body.oldPassword))
          return fail(400, 'WRONG_CURRENT_PASSWORD');
        if (text(body.newPassword).length < 8) return fail(400, 'INVALID_INPUT', 'Invalid Input');
        account.password = text(body.newPassword);
        return ok({});
      }),
    ),
    route(
      'POST',
      '/auth/sign-out',
      signedIn(state, (account, request) => {
        // Cuts off "Bearer ", seven characters, to get the key of the access token.
        const token = text(request.headers.authorization).slice(7);
        state.accessTokens.delete(token);
        // Every refresh token of the account goes, while only the access token of this request is
        // removed.
        for (const [refreshToken, record] of state.refreshTokens)
          if (record.email === account.email) state.refreshTokens.delete(refreshToken);
        return ok({});
      }),
    ),
  ];
}

export function migrationRoutes(state: AirdropState): StandInRoute[] {
  const base = '/auth/auth/migrate-firebase-account';
  return [
    route(
      'POST',
      `${base}/check-migrate`,
      signedIn(state, (account) => ok({ needFirebaseMigration: account.needFirebaseMigration })),
    ),
    route(
      'POST',
      `${base}/send-otp`,
      signedIn(state, (account, request) => {
        const email = text(bodyOf(request).email).toLowerCase();
        if (!email.includes('@')) return fail(400, 'INVALID_INPUT', 'Invalid Input');
        if (!account.needFirebaseMigration) return fail(400, 'ALREADY_ENTER_EMAIL_OR_NOT_FIREBASE_ACCOUNT');
        if (email !== account.email && state.accounts.has(email))
          return fail(400, 'EMAIL_ALREADY_REGISTERED');
        // The action holds the account's current address, giving a key like "MIGRATE:old new", so
        // another account's code for the same new address does not fit.
        const refusal = requestCode(state, email, `MIGRATE:${account.email}`);
        // Only the short wait between requests gets another code, with its remaining time kept;
        // other refusals pass unchanged.
        return refusal?.body && (refusal.body as Body).code === 'OTP_BLOCK_BETWEEN_2_TIMES'
          ? fail(400, '1MIN_BLOCK_TO_REQUEST_OTP', (refusal.body as Body).message as string)
          : (refusal ?? ok({}));
      }),
    ),
    route(
      'POST',
      `${base}/verify-otp`,
      signedIn(state, (account, request) => {
        const body = bodyOf(request);
        const email = text(body.email).toLowerCase();
        const action = `MIGRATE:${account.email}`;
        // Tells "no code stored" apart from a failed check; below, every refusal of `checkCode`
        // becomes one error.
        if (!state.codes.has(`${action} ${email}`)) return fail(400, 'VERIFY_EMAIL_NOT_FOUND');
        const refusal = checkCode(state, email, action, text(body.otp));
        if (refusal) return fail(400, 'VERIFY_EMAIL_OTP_EXPIRED');
        const savePasswordToken = newToken('save-password');
        state.savePasswordTokens.set(savePasswordToken, `${account.email} ${email}`);
        return ok({ success: true, savePasswordToken });
      }),
    ),
    route(
      'POST',
      `${base}/save-password`,
      signedIn(state, (account, request) => {
        const body = bodyOf(request);
        const ticket = state.savePasswordTokens.get(text(body.savePasswordToken));
        // The space after the address matters: without it "ann" would also match a ticket of
        // "anna".
        if (!ticket || !ticket.startsWith(`${account.email} `))
          return fail(400, 'SAVE_PASSWORD_TOKEN_INVALID');
        const email = ticket.slice(account.email.length + 1);
        // Checked again because the address may have been registered since the code was sent.
        if (email !== account.email && state.accounts.has(email))
          return fail(400, 'SAVE_PASSWORD_EMAIL_ALREADY_TAKEN');
        state.savePasswordTokens.delete(text(body.savePasswordToken));
        // The old key must go before `Object.assign` changes `account.email`. When both addresses
        // are equal, the later `set` puts the account back.
        state.accounts.delete(account.email);
        Object.assign(account, { email, password: text(body.password), needFirebaseMigration: false });
        state.accounts.set(email, account);
        // Sessions refer to their account by email, so they are moved to the new one and stay
        // valid. The old address comes from the ticket, since `account.email` has already changed.
        for (const record of state.accessTokens.values())
          if (record.email === ticket.split(' ')[0]) record.email = email;
        for (const record of state.refreshTokens.values())
          if (record.email === ticket.split(' ')[0]) record.email = email;
        return ok({ updated: true });
      }),
    ),
  ];
}
