/*
 * Pins constants that are compared or sent character for character: user agents, event names,
 * enumeration values and the airdrop address. Expected values are spelled out as literals instead
 * of imported, so an edit to a constant fails here until both sides agree. The device cases use a
 * device description built from given fields.
 */
import { describe, expect, it } from 'vitest';

import { MemoryDeviceInfo } from '@/platform/deviceInfo/MemoryDeviceInfo';

import { DEVICE_EVENT_NAME } from './deviceEvents';
import { AuthorizationMode, ResponseCode } from './enums';
import { airdropUrl } from './generalConstants';
import { chooseUserAgent } from './userAgent';

const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_3_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.3 Mobile/15E148 Safari/604.1';
const IPAD_AGENT =
  'Mozilla/5.0 (iPad; CPU OS 16_3_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.3 Mobile/15E148 Safari/604.1';
/**
 * The trailing space separates this text from the `ovira/<version>` part that the Android rows
 * append.
 */
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/111.0.5563.57 Mobile Safari/537.36 ';

describe('chooseUserAgent', () => {
  // Tablet and phone differ on iOS only; both Android rows expect the same text. An empty version
  // counts as missing and gives `ovira/0.0.0`.
  it.each([
    ['an iPhone', { os: 'ios', isTablet: false, appVersion: '1.2.3' }, IPHONE_AGENT],
    ['an iPad', { os: 'ios', isTablet: true, appVersion: '1.2.3' }, IPAD_AGENT],
    [
      'an Android phone',
      { os: 'android', isTablet: false, appVersion: '2.4.0' },
      `${ANDROID_AGENT}ovira/2.4.0`,
    ],
    [
      'an Android tablet',
      { os: 'android', isTablet: true, appVersion: '2.4.0' },
      `${ANDROID_AGENT}ovira/2.4.0`,
    ],
    [
      'Android without a version',
      { os: 'android', isTablet: false, appVersion: '' },
      `${ANDROID_AGENT}ovira/0.0.0`,
    ],
  ] as const)('presents the exact agent on %s', (_device, fields, agent) => {
    expect(chooseUserAgent(new MemoryDeviceInfo(fields))).toBe(agent);
  });
});

describe('app constants', () => {
  it('spells the app events exactly as the listeners compare them', () => {
    // `Object.values` follows declaration order, so reordering the events fails this too.
    expect(Object.values(DEVICE_EVENT_NAME)).toEqual([
      'Swith tab to airdrop',
      'Swith tab to web3',
      'Force to mining',
      'Quest claimed',
    ]);
  });

  // Numeric enums carry a reverse map at run time, so 401 leads back to 'UNAUTHORIZED'.
  it('reads the numbered enumerations back by number', () => {
    expect(ResponseCode[401]).toBe('UNAUTHORIZED');
    expect(AuthorizationMode[1]).toBe('ACCESS_TOKEN');
  });

  it('builds the airdrop pages base from the domain setting, absent without it', () => {
    expect(airdropUrl('https://site.test')).toBe('https://site.test/en/airdrop');
    expect(airdropUrl(undefined)).toBeUndefined();
  });
});
