import { bodyOf, fail, ok, route, text } from './airdropRouteHelpers';
import type { AirdropState } from './airdropState';
import type { StandInRoute } from './standInServer';

/** Test control, GET ?email=&action=: the code mailed last for that address and action. */
export const MAILED_CODE_CONTROL_PATH = '/__test/mailed-code';
/**
 * Test control, POST {email, action, agoMs: [...]}: the code requests that address made that long
 * ago, replacing its history, so a test can meet the waits without waiting them out.
 */
export const CODE_REQUESTS_CONTROL_PATH = '/__test/code-requests';

/**
 * The remote-configuration service's stand-in: GET answers {flags}; POST {flags} replaces them.
 * Every flag is off until a test turns it on.
 */
export const REMOTE_CONFIG_CONTROL_PATH = '/__test/remote-config';

/**
 * The controls through which end-to-end tests read mailed codes, set the request history and
 * the remote flags the browser build reads.
 */
export function accountControlRoutes(state: AirdropState): StandInRoute[] {
  let flags: Record<string, boolean> = {};
  return [
    route('GET', REMOTE_CONFIG_CONTROL_PATH, () => ok({ flags })),
    route('POST', REMOTE_CONFIG_CONTROL_PATH, (request) => {
      const given = bodyOf(request).flags;
      if (given === null || typeof given !== 'object' || Array.isArray(given))
        return fail(400, 'INVALID_INPUT', 'Invalid Input');
      flags = Object.fromEntries(
        Object.entries(given as Record<string, unknown>).filter(([, value]) => typeof value === 'boolean'),
      ) as Record<string, boolean>;
      return ok({ flags });
    }),
    route('GET', MAILED_CODE_CONTROL_PATH, (request) => {
      const email = text(request.query.email).toLowerCase();
      const action = text(request.query.action) || 'REGISTER';
      const mailed = state.codes.get(`${action} ${email}`);
      return mailed ? ok({ code: mailed.code }) : fail(404, 'NOT_FOUND', 'No code mailed');
    }),
    route('POST', CODE_REQUESTS_CONTROL_PATH, (request) => {
      const body = bodyOf(request);
      const email = text(body.email).toLowerCase();
      const action = text(body.action) || 'REGISTER';
      const ago = body.agoMs;
      if (!email || !Array.isArray(ago) || !ago.every((ms) => typeof ms === 'number' && ms >= 0))
        return fail(400, 'INVALID_INPUT', 'Invalid Input');
      const now = state.now();
      state.codeRequests.set(
        `${action} ${email}`,
        (ago as number[]).map((ms) => now - ms).sort((a, b) => a - b),
      );
      return ok({});
    }),
  ];
}
