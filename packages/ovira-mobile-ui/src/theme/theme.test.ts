/*
 * Pins the colour tables, the stored theme choice and the size arithmetic without drawing
 * anything. Expected palette values are written out as literal strings, and the semantic records
 * are then checked against palette entries, so a wrong colour shows up at the level where it
 * arose. `ThemeSetting` gets an in-memory storage in each case, which lets a case preset, delay or
 * fail a read. Sizes are checked through `scaleSize`, which takes the screen height as an argument
 * and so needs no device.
 */
import { describe, expect, it } from 'vitest';

import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';

import { AppColors, legacyColorsFor } from './legacyColors';
import { oviraColors } from './oviraColors';
import { isPrivateRelayEmail, scaleSize } from './sizing';
import { themeColorsByName, themeColorsFor } from './ThemeColors';
import { ThemeSetting } from './ThemeSetting';

describe('oviraColors', () => {
  it('holds 155 colours', () => {
    expect(Object.keys(oviraColors)).toHaveLength(155);
  });

  // Rows cover both ways a colour is written. `black_10` must end in 0.9, not 0.90, because the
  // comparison is on exact strings; the ramp rows catch triples that have slipped against their
  // steps.
  it.each([
    ['black', 'rgba(0, 0, 0, 1)'],
    ['black_0', 'rgb(13, 13, 13)'],
    ['black_5', 'rgba(13, 13, 13, 0.95)'],
    ['black_10', 'rgba(13, 13, 13, 0.9)'],
    ['black_95', 'rgba(13, 13, 13, 0.05)'],
    ['white_0', 'rgb(248, 248, 248)'],
    ['white_10', 'rgba(248, 248, 248, 0.9)'],
    ['white_90', 'rgba(248, 248, 248, 0.1)'],
    ['primary_50', 'rgb(255, 153, 10)'],
    ['neutral_100', 'rgb(248, 248, 248)'],
    ['secondary_0', 'rgb(0, 12, 24)'],
    ['pink_5', 'rgb(39, 11, 22)'],
    ['green_40', 'rgb(13, 170, 65)'],
    ['red_50', 'rgb(255, 84, 41)'],
    ['yellow_95', 'rgb(253, 244, 218)'],
    ['teal_40', 'rgb(22, 184, 151)'],
    ['purple_100', 'rgb(246, 244, 254)'],
    ['violet_60', 'rgb(201, 97, 238)'],
  ])('%s is %s', (name, value) => {
    expect(oviraColors[name as keyof typeof oviraColors]).toBe(value);
  });

  it('has no white step 100 and no plain white', () => {
    // Looks at the keys themselves, so a name present with the value undefined would fail too.
    expect(Object.hasOwn(oviraColors, 'white_100')).toBe(false);
    expect(Object.hasOwn(oviraColors, 'white')).toBe(false);
  });
});

describe('ThemeColors', () => {
  it('differs between dark and light only in modal.default', () => {
    const { dark, light } = themeColorsByName;
    expect(dark.modal.default).toBe(oviraColors.black_20);
    expect(light.modal.default).toBe(oviraColors.neutral_0);
    // With dark's modal group put into the light record, the two must be deeply equal. A colour
    // changed in one scheme alone, outside modal, fails here.
    expect({ ...light, modal: dark.modal }).toEqual(dark);
  });

  it.each([
    ['primary', 'default', 'primary_50'],
    ['primary', 'disabled', 'white_90'],
    ['backgroundColor', 'default', 'black'],
    ['backgroundColor', 'alternative', 'black_5'],
    ['text', 'default', 'white_10'],
    ['text', 'inverse', 'neutral_5'],
    ['border', 'mute', 'white_90'],
    ['icon', 'disabled', 'white_80'],
    ['box', 'highlight', 'neutral_95'],
    ['foreground', 'secondary', 'secondary_50'],
  ])('%s.%s is %s', (group, role, entry) => {
    // Group and role arrive as plain strings from the table, so the typed record has to be viewed
    // as a nested string map.
    const record = themeColorsByName.dark as unknown as Record<string, Record<string, string>>;
    expect(record[group]![role]).toBe(oviraColors[entry as keyof typeof oviraColors]);
  });

  // Empty, null and unknown names all fall back to dark. `toBe` demands the very same object, not
  // an equal copy.
  it.each([['dark'], [''], [null], ['sepia']])('a scheme %o gets the dark record', (scheme) => {
    expect(themeColorsFor(scheme)).toBe(themeColorsByName.dark);
  });
});

describe('ThemeSetting', () => {
  // A missing name and an empty one both end as 'dark'. The null check before `init` shows that
  // constructing the setting does not read the name yet, which is the state in which the scheme
  // hooks follow the system.
  it.each([
    [{}, 'dark'],
    [{ theme: '' }, 'dark'],
    [{ theme: 'light' }, 'light'],
  ])('with %o stored the theme becomes %s once read', async (stored, expected) => {
    const setting = new ThemeSetting({ storage: new MemoryKeyValueStorage(stored) });
    expect(setting.currentTheme).toBeNull();
    await setting.init();
    expect(setting.currentTheme).toBe(expected);
  });

  it('stays null when the stored value cannot be read', async () => {
    const storage = new MemoryKeyValueStorage({ theme: 'light' });
    storage.failWith = new Error('disk');
    const setting = new ThemeSetting({ storage });
    // Has to resolve although the read fails: a rejection would fail the test at this await. The
    // name then stays null rather than becoming 'dark'.
    await setting.init();
    expect(setting.currentTheme).toBeNull();
  });

  it('a name chosen while the stored one is still being read wins over it; the read happens once', async () => {
    const storage = new MemoryKeyValueStorage({ theme: 'light' });
    // A placeholder until the promise executor on the next line, which runs at once, stores the
    // real resolver.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before `getItem` is replaced, and bound to its storage; the replacement would
    // otherwise end up calling itself.
    const read = storage.getItem.bind(storage);
    let reads = 0;
    storage.getItem = async (key) => {
      reads += 1;
      await gate;
      return read(key);
    };
    const setting = new ThemeSetting({ storage });
    // Neither call is awaited yet, because the gate holds the read open. Awaiting here would hang:
    // `release` comes later.
    const first = setting.init();
    const second = setting.init();
    // Must come before `release`, so that the stored 'light' arrives after the choice and has the
    // chance to overwrite it.
    setting.changeTheme('dark');
    release();
    await Promise.all([first, second]);
    expect(setting.currentTheme).toBe('dark');
    expect(reads).toBe(1);
  });

  it('changes at once, persists the new name, and keeps it in memory when the write fails', async () => {
    const storage = new MemoryKeyValueStorage();
    const setting = new ThemeSetting({ storage });
    await setting.init();
    setting.changeTheme('light');
    expect(setting.currentTheme).toBe('light');
    // The write is not awaited by `changeTheme`; one microtask turn is enough for it to reach the
    // in-memory map.
    await Promise.resolve();
    expect(storage.values.get('theme')).toBe('light');
    // Set after the first write has landed, so that only the change to 'dark' meets the failure.
    storage.failWith = new Error('full');
    setting.changeTheme('dark');
    expect(setting.currentTheme).toBe('dark');
  });
});

describe('legacy colours', () => {
  // Key order counts here: string keys keep the order in which they were added. The last check is
  // on identity, so the background group must be handed out itself, not as a copy.
  it('hands out the 31 members in order, as the map own groups', () => {
    const record = legacyColorsFor('dark');
    expect(Object.keys(record)).toHaveLength(31);
    expect(Object.keys(record).slice(0, 4)).toEqual(['primary', 'secondary', 'backgroundColor', 'text']);
    expect(Object.keys(record).at(-1)).toBe('status');
    expect(record.backgroundColor).toBe(AppColors.dark.backgroundColor);
  });

  // Values are compared as text, not as colours: `info.primary` ends in 0.20 in the dark map and
  // in 0.2 in the light one, and both spellings are kept.
  it.each([
    ['dark', 'backgroundColor', 'primary', '#171A22'],
    ['dark', 'text', 'primary', 'rgba(242, 189, 41, 1)'],
    ['dark', 'info', 'primary', 'rgba(98, 179, 255, 0.20)'],
    ['dark', 'border', 'secondary', 'rgba(242, 242, 242, 1)'],
    ['dark', 'checkbox', 'backgroundActive', 'rgba(255, 153, 10, 1)'],
    ['light', 'backgroundColor', 'primary', '#FAFAFA'],
    ['light', 'text', 'secondary', '#040404'],
    ['light', 'info', 'primary', 'rgba(98, 179, 255, 0.2)'],
    ['light', 'button', 'onMax', 'rgba(242, 242, 242, 1)'],
    ['light', 'border', 'quinary', 'rgba(242, 189, 41, 1)'],
  ])('%s %s.%s is %s', (scheme, group, role, value) => {
    const record = legacyColorsFor(scheme) as unknown as Record<string, Record<string, string>>;
    expect(record[group]![role]).toBe(value);
  });

  it.each([['dark'], ['light']])('greys and statuses are shared in the %s map', (scheme) => {
    const record = legacyColorsFor(scheme);
    expect(record.gray_dark_4).toBe('#06070B');
    expect(record.gray_dark_3).toBe('#090B11');
    // Holds in the light map too: this grey stays '#171A22' there, although light's own primary
    // background is '#FAFAFA'.
    expect(record.gray_dark_prm).toBe(AppColors.dark.backgroundColor.primary);
    expect([record.status.danger, record.status.danger_default]).toEqual(['#F24724', '#F24724']);
    expect([record.status.warning, record.status.warning_default]).toEqual(['#FFEB0D', '#FFEB0D']);
  });
});

describe('sizing', () => {
  // On a 406-point screen, half the design height, 16 becomes 16 × 406 / 812 = 8. The last row
  // gives about 12.315, which shows that nothing is rounded; hence the comparison with a
  // tolerance.
  it.each([
    [0, 812, 0],
    [16, 406, 8],
    [14, 812, 14],
    [44.5, 812, 44.5],
    [10, 1000, 10000 / 812],
  ])('scaleSize(%d) on a %d-point screen is %d', (size, height, expected) => {
    expect(scaleSize(size, height)).toBeCloseTo(expected, 10);
  });

  // The mixed-case row fixes that the test is case-sensitive: such an address counts as an
  // ordinary one.
  it.each([
    [undefined, false],
    ['', false],
    ['someone@example.com', false],
    ['abc123@privaterelay.appleid.com', true],
    ['abc123@PrivateRelay.AppleID.com', false],
  ])('isPrivateRelayEmail(%o) is %s', (email, expected) => {
    expect(isPrivateRelayEmail(email)).toBe(expected);
  });
});
