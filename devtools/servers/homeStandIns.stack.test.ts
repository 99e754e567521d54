import { afterEach, describe, expect, it } from 'vitest';

import { MINING_SESSION_CONTROL_PATH } from './airdropEarningRoutes';
import { BASE } from './airdropRouteHelpers';
import { SEEDED_PASSWORD_USER, STAND_IN_CAPTCHA_RESULT } from './airdropState';
import { type MakerRestServer, startMakerRestServer } from './makerRestServer';
import { ROADMAP_PAGE_PATH, ROADMAP_TEXT, SiteStandIn } from './SiteStandIn';

const stops: (() => Promise<void>)[] = [];
// `splice(0)` empties the list while handing over its entries, so no server is stopped a second
// time after a later test.
afterEach(async () => {
  await Promise.all(stops.splice(0).map((stop) => stop()));
});

/**
 * Gives empty text when the answer holds no token, so a caller must check for that before using
 * it.
 */
async function signedIn(rest: MakerRestServer): Promise<string> {
  const answer = await fetch(`${rest.url}${BASE}/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...SEEDED_PASSWORD_USER, ...STAND_IN_CAPTCHA_RESULT }),
  });
  const body = (await answer.json()) as { data?: { accessToken?: string } };
  return body.data?.accessToken ?? '';
}

/**
 * Without a token no authorization header is sent, which is how the control requests below are
 * made.
 */
async function call(rest: MakerRestServer, method: string, path: string, token?: string, body?: unknown) {
  const answer = await fetch(`${rest.url}${BASE}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, any> };
}

describe('the site stand-in', () => {
  it('serves the roadmap page with the headers a framed page needs, and 404 elsewhere', async () => {
    const site = new SiteStandIn();
    const url = await site.start();
    stops.push(() => site.stop());
    const page = await fetch(`${url}${ROADMAP_PAGE_PATH}?isWebView=true`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(ROADMAP_TEXT);
    expect(page.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect((await fetch(`${url}/elsewhere`)).status).toBe(404);
    // The request that got the 404 is recorded too; its query is empty text.
    expect(site.requests.map((request) => request.query)).toEqual(['?isWebView=true', '']);
  });
});

describe('the airdrop stand-in mining session', () => {
  it('runs for the time a test sets, refuses a second start while it runs, and allows one once it ends', async () => {
    const rest = await startMakerRestServer();
    stops.push(() => rest.stop());
    // Held still, so the time left reads exactly what was set, however slow the calls between.
    const now = Date.now();
    rest.airdrop.now = () => now;
    const token = await signedIn(rest);
    expect(token).not.toBe('');
    expect((await call(rest, 'POST', '/mining/start', token)).status).toBe(200);
    // The first start is still running, so this one is refused.
    expect((await call(rest, 'POST', '/mining/start', token)).body).toMatchObject({
      code: 'ALREADY_CHECKED_IN',
    });

    await call(rest, 'POST', MINING_SESSION_CONTROL_PATH, undefined, {
      email: SEEDED_PASSWORD_USER.email,
      remainingMs: 5000,
    });
    const info = await call(rest, 'GET', '/info/my-info', token);
    const today = info.body.data.mining.todayMining;
    expect(today.started).toBe(true);
    expect(today.remainingTimeInMillis).toBe(5000);

    // Zero time left ends the session at once, although the clock stands still.
    await call(rest, 'POST', MINING_SESSION_CONTROL_PATH, undefined, {
      email: SEEDED_PASSWORD_USER.email,
      remainingMs: 0,
    });
    expect((await call(rest, 'GET', '/info/my-info', token)).body.data.mining.todayMining.started).toBe(
      false,
    );
    expect((await call(rest, 'POST', '/mining/start', token)).status).toBe(200);
  });

  it('refuses a control request without a known account or a number', async () => {
    const rest = await startMakerRestServer();
    stops.push(() => rest.stop());
    // The number is valid here, so the unknown email alone causes the 400.
    expect(
      (
        await call(rest, 'POST', MINING_SESSION_CONTROL_PATH, undefined, {
          email: 'nobody@ovira.test',
          remainingMs: 1,
        })
      ).status,
    ).toBe(400);
    // The account is known here, but '1' is text and is not converted to a number.
    expect(
      (
        await call(rest, 'POST', MINING_SESSION_CONTROL_PATH, undefined, {
          email: SEEDED_PASSWORD_USER.email,
          remainingMs: '1',
        })
      ).status,
    ).toBe(400);
  });
});
