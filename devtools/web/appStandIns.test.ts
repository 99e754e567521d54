/*
 * Checks that `startScriptSettings` adds the push authorisation when a push control URL is given
 * and otherwise returns the build settings with nothing added.
 */
import { describe, expect, it } from 'vitest';

import { startScriptSettings } from './appStandIns';

describe("the start script's build settings", () => {
  const buildSettings = { OVIRA_END_POINT: 'http://127.0.0.1:4000' };

  it.each([
    [
      'the push stand-in',
      'http://127.0.0.1:4001/push',
      { ...buildSettings, NOTIFICATION_PUSH_STAND_IN_AUTHORIZATION: 'authorized' },
    ],
    ['a backend of its own, which pushes nothing', undefined, buildSettings],
  ])('with %s', (_case, pushControlUrl, expected) => {
    // `toEqual` compares contents, so a copied settings object passes as well.
    expect(startScriptSettings({ buildSettings, pushControlUrl })).toEqual(expected);
  });
});
