/*
 * Feeds `StandInRemoteConfig` scripted HTTP answers and checks which flags become readable, and
 * that a failed fetch leaves the earlier ones in place.
 */
import { describe, expect, it } from 'vitest';

import { StandInRemoteConfig } from './StandInRemoteConfig';

/**
 * Each fetch takes the next answer in order: an `Error` rejects like a broken connection, a
 * `Response` resolves. A test must supply one answer per fetch, since an emptied queue resolves to
 * undefined.
 */
function answering(...answers: (Response | Error)[]) {
  const queue = [...answers];
  const fetch = (() => {
    const next = queue.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next!);
  }) as typeof globalThis.fetch;
  return new StandInRemoteConfig({ url: 'http://127.0.0.1:1/flags', fetch });
}

const flags = (value: unknown) => new Response(JSON.stringify({ data: { flags: value } }), { status: 200 });

describe('StandInRemoteConfig', () => {
  it('reads the booleans it was sent after a fetch, and only those', async () => {
    // The string 'true' is filtered out, not converted, so `text` reads false.
    const config = answering(flags({ on: true, off: false, text: 'true' }));
    expect(config.getBoolean('on')).toBe(false);
    await config.fetchAndActivate();
    expect([config.getBoolean('on'), config.getBoolean('off'), config.getBoolean('text')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // The three failures stop at different steps: the request itself, the status check, and the
  // check that `flags` is an object.
  it.each([
    ['an unreachable stand-in', new Error('connection refused')],
    ['a refusal', new Response('{}', { status: 500 })],
    ['an answer without flags', new Response('{"data":{}}', { status: 200 })],
  ])('%s rejects and keeps the flags activated before', async (_, failure) => {
    const config = answering(flags({ on: true }), failure);
    await config.fetchAndActivate();
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getBoolean('on')).toBe(true);
  });
});
