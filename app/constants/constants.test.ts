/*
 * Pins constants and small builders whose exact text matters to other code: user agents, event
 * names, numbered enumerations and the airdrop address. Expected values are spelled out in full,
 * so a changed character fails here.
 */
import { describe, expect, it } from 'vitest';

import { DEVICE_EVENT_NAME } from './deviceEvents';
import { AuthorizationMode, ResponseCode } from './enums';
import { airdropUrl } from './generalConstants';
import { chooseUserAgent } from './userAgent';

describe('chooseUserAgent', () => {
  // Each pattern ends in a space, so the whole system version must match and not just its
  // beginning.
  it.each([
    [{ os: 'ios', isTablet: false, appVersion: '1.2.3' }, /^Mozilla\/5\.0 \(iPhone; CPU iPhone OS 16_3_1 /],
    [{ os: 'ios', isTablet: true, appVersion: '1.2.3' }, /^Mozilla\/5\.0 \(iPad; CPU OS 16_3_1 /],
  ] as const)('picks the iOS agent for %o', (device, pattern) => {
    const agent = chooseUserAgent(device);
    expect(agent).toMatch(pattern);
    expect(agent.endsWith('Version/16.3 Mobile/15E148 Safari/604.1')).toBe(true);
  });

  it.each([
    ['2.4.0', 'ovira/2.4.0'],
    ['', 'ovira/0.0.0'],
  ])('appends the app version %j on Android', (appVersion, suffix) => {
    expect(chooseUserAgent({ os: 'android', isTablet: false, appVersion })).toBe(
      `Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/111.0.5563.57 Mobile Safari/537.36 ${suffix}`,
    );
  });
});

describe('app constants', () => {
  it('spells the app events exactly as the listeners compare them', () => {
    // The order counts as well as the spelling, since Object.values follows the order of
    // declaration.
    expect(Object.values(DEVICE_EVENT_NAME)).toEqual([
      'Swith tab to airdrop',
      'Swith tab to web3',
      'Force to mining',
      'Quest claimed',
    ]);
  });

  it('reads the numbered enumerations back by number', () => {
    // Only a plain numeric enum has this reverse lookup; turned into a string or const enum, it
    // would lose it.
    expect(ResponseCode[401]).toBe('UNAUTHORIZED');
    expect(AuthorizationMode[1]).toBe('ACCESS_TOKEN');
  });

  it('builds the airdrop pages base from the domain setting, absent without it', () => {
    expect(airdropUrl('https://site.test')).toBe('https://site.test/en/airdrop');
    expect(airdropUrl(undefined)).toBeUndefined();
  });
});
