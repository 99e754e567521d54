/*
 * Checks that a build setting is read from the process environment, and that a missing one gives
 * undefined or a named error depending on the getter.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BuildSettingMissingError, getBuildSetting, requireBuildSetting } from './buildConfig';

describe('build settings', () => {
  const saved = process.env.OVIRA_DOMAIN;
  afterEach(() => {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset is deleted.
    if (saved === undefined) delete process.env.OVIRA_DOMAIN;
    else process.env.OVIRA_DOMAIN = saved;
  });

  it('reads a setting of the build and names a missing one in its error', () => {
    process.env.OVIRA_DOMAIN = 'https://site.test';
    expect(requireBuildSetting('OVIRA_DOMAIN')).toBe('https://site.test');
    delete process.env.OVIRA_DOMAIN;
    expect(getBuildSetting('OVIRA_DOMAIN')).toBeUndefined();
    expect(() => requireBuildSetting('OVIRA_DOMAIN')).toThrow(BuildSettingMissingError);
    expect(() => requireBuildSetting('OVIRA_DOMAIN')).toThrow(/OVIRA_DOMAIN/);
  });
});
