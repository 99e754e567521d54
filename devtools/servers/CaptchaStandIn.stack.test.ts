import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { STAND_IN_CAPTCHA_RESULT } from './airdropState';
import { CaptchaStandIn, CONTROL_PATH, LOADER_PATH, STATE_PATH } from './CaptchaStandIn';

describe('captcha stand-in', () => {
  let standIn: CaptchaStandIn;

  beforeEach(async () => {
    standIn = new CaptchaStandIn();
    await standIn.start();
  });

  afterEach(async () => {
    await standIn.stop();
  });

  it('serves a loader that the sandboxed frame and the isolated build may load', async () => {
    const answer = await fetch(`${standIn.url}${LOADER_PATH}`);
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    const script = await answer.text();
    expect(script).toContain('window.initGeetest4');
    expect(script).toContain(JSON.stringify(STAND_IN_CAPTCHA_RESULT));
  });

  it('answers queued outcomes in order, then "result", and counts the showings', async () => {
    const queued = await fetch(`${standIn.url}${CONTROL_PATH}`, {
      method: 'POST',
      body: JSON.stringify({ outcomes: ['fail', 'close'] }),
    });
    expect(queued.status).toBe(200);
    const next = async () =>
      ((await (await fetch(`${standIn.url}/next`, { method: 'POST' })).json()) as { outcome: string })
        .outcome;
    // The awaits run one after another, so each request shifts the queue in turn; the third finds
    // it empty and gets the default.
    expect([await next(), await next(), await next()]).toEqual(['fail', 'close', 'result']);
    const state = (await (await fetch(`${standIn.url}${STATE_PATH}`)).json()) as { shows: number };
    // Defaulted showings are recorded too: two queued plus one default make 3.
    expect(state.shows).toBe(3);
  });

  it('refuses an outcome it does not know', async () => {
    const answer = await fetch(`${standIn.url}${CONTROL_PATH}`, {
      method: 'POST',
      body: JSON.stringify({ outcomes: ['solve'] }),
    });
    expect(answer.status).toBe(400);
  });
});
