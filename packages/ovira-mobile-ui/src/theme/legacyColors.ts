/**
 * The older colour scheme that many list rows, chips, hints and single screens still read
 * through `useColor`. Its own palette and its two maps are constant data.
 */

/** The legacy palette; a different object from the product palette of the theme module. */
export const oviraColors = {
  white: '#F0F0F0',
  gray_dark_1: '#13151C',
  gray_dark_2: '#0E1016',
  gray_dark_3: '#090B11',
  gray_dark_4: '#06070B',
  gray_dark_primary: '#171A22',
  gray_light_1: '#232938',
  gray_light_2: '#353C4E',
  gray_light_3: '#61687C',
  gray_light_4: '#878EA1',
  gray_light_5: '#B9BDC9',
  primary: 'rgba(255, 153, 10, 1)',
  secondary: '#0D86FF',
  status_error: { light: '#F24724', default: '#F24724', dark: '#49150B' },
  status_warning: { light: '#FFFBCF', default: '#FFEB0D', dark: '#4C4604' },
  status_success: { light: '#CEFADD', default: '#0BE554', dark: '#034519' },
};

/** The legacy colours that take an opacity; only the ones the two maps use are kept. */
export function colors(alpha = 1) {
  // The opacity goes into the text as given, with no range check: `colors(0.2).blue[7]` is
  // "rgba(98, 179, 255, 0.2)", and without an argument it ends in "1)". Each call builds new
  // objects, so compare the strings, not the groups.
  return {
    primary: { default: `rgba(242, 189, 41, ${alpha})` },
    blue: { 7: `rgba(98, 179, 255, ${alpha})` },
    blackGrey: { gray_100: `rgba(242, 242, 242, ${alpha})` },
  };
}

/**
 * Must stay above the constants below, which read it while the module loads. They copy the colour
 * strings at that moment, so a palette entry changed at run time would not reach the maps.
 */
const p = oviraColors;

/**
 * Both maps hold this same object, so the status colours do not depend on the scheme. The tones
 * are not picked evenly: `success` is the light "#CEFADD" and `success_default` the stronger
 * "#0BE554", while `danger` equals `danger_default` and `warning` equals `warning_default`. The
 * three backgrounds take the dark tone.
 */
const status = {
  danger: p.status_error.default,
  danger_background: p.status_error.dark,
  success: p.status_success.light,
  success_default: p.status_success.default,
  danger_default: p.status_error.default,
  warning_default: p.status_warning.default,
  success_background: p.status_success.dark,
  warning: p.status_warning.default,
  warning_background: p.status_warning.dark,
};

/**
 * Spread into each map's own `passcodeCircle` after `filledBackground`, so a key of that name
 * added here would override both maps' values.
 */
const passcodeCircleShared = {
  emptyBorder: 'rgba(255, 255, 255, 0.25)',
  error: 'rgba(246, 96, 96, 1)',
  background: 'rgba(31, 41, 55, 1)',
  background_item: 'rgb(55, 65, 81)',
};

/**
 * Spread into the top level of both maps, so a grey keeps its value in either scheme:
 * `gray_dark_1` is "#13151C" on a light screen too. The palette's `gray_dark_primary` is called
 * `gray_dark_prm` from here on, and readers of the record must use that key.
 */
const greys = {
  gray_dark_1: p.gray_dark_1,
  gray_dark_2: p.gray_dark_2,
  gray_dark_3: p.gray_dark_3,
  gray_dark_4: p.gray_dark_4,
  gray_dark_prm: p.gray_dark_primary,
  gray_light_1: p.gray_light_1,
  gray_light_2: p.gray_light_2,
  gray_light_3: p.gray_light_3,
  gray_light_4: p.gray_light_4,
  gray_light_5: p.gray_light_5,
  white: p.white,
};

/**
 * The type of the legacy record is inferred from this literal, so a key added here must be added
 * to `light` as well before the code compiles. Mind the two primaries: the top-level `primary` is
 * the palette's "rgba(255, 153, 10, 1)", while `text.primary` comes from `colors()` and is
 * "rgba(242, 189, 41, 1)".
 */
const dark = {
  primary: p.primary,
  secondary: p.secondary,
  /** Tint under the iOS blur of the blur container: the dark page colour at half opacity. */
  blurView: '#171A2280',
  backgroundColor: {
    primary: '#171A22',
    secondary: 'rgba(66, 66, 66, 1)',
    tertiary: 'rgba(255, 255, 255, 0.1)',
    quaternary: 'rgba(51, 51, 51, 1)',
    quinary: 'rgba(255, 255, 255, 0.2)',
    senary: 'rgba(87, 87, 87, 0.3)',
    septenary: 'rgba(246, 96, 96, 0.2)',
    sequence: 'rgba(246, 96, 96, 0.2)',
    octave: 'rgba(29, 29, 29, 1)',
  },
  text: {
    primary: colors().primary.default,
    secondary: 'rgba(255, 255, 255, 1)',
    tertiary: 'rgba(153, 153, 153, 1)',
    quaternary: 'rgba(255, 255, 255, 0.7)',
    quinary: 'rgba(255, 255, 255, 0.5)',
    senary: 'rgba(4, 4, 4, 1)',
    septenary: 'rgba(128, 128, 128, 1)',
    sequence: 'rgba(255, 255, 255, 1)',
    octave: 'rgba(255, 255, 255, 0.7)',
  },
  divider: { primary: 'rgba(255, 255, 255, 0.25)' },
  info: { primary: 'rgba(98, 179, 255, 0.20)', secondary: colors().blue[7] },
  warning: { primary: 'rgba(249, 134, 58, 0.20)', secondary: 'rgba(249, 134, 58, 1)' },
  error: { primary: 'rgba(246, 96, 96, 0.20)', secondary: 'rgba(246, 96, 96, 1)' },
  success: { primary: 'rgba(64, 201, 128, 0.20)', secondary: 'rgba(64, 201, 128, 1)' },
  border: {
    primary: 'rgba(51, 51, 51, 1)',
    secondary: colors().blackGrey.gray_100,
    tertiary: 'rgba(255, 255, 255, 0.2)',
    quaternary: 'rgba(255, 255, 255, 0.1)',
    quinary: 'rgba(255, 255, 255, 0.75)',
    senary: 'rgba(66, 66, 66, 1)',
    septenary: 'rgba(255, 255, 255, 0.25)',
    sequence: 'rgba(255, 255, 255, 0.7)',
    octave: 'transparent',
  },
  icon: {
    primary: 'rgba(255, 255, 255, 1)',
    secondary: 'rgba(4, 4, 4, 1)',
    tertiary: 'rgba(255, 255, 255, 0.7)',
    quaternary: 'rgba(255, 255, 255, 0.5)',
    quinary: 'rgba(255, 255, 255, 0.7)',
    senary: 'rgba(246, 96, 96, 1)',
    septenary: 'rgba(4, 4, 4, 1)',
  },
  switch: {
    bgOn: 'rgba(255, 255, 255, 0.2)',
    bgOff: 'rgba(255, 255, 255, 1)',
    switchBg: 'rgba(255, 255, 255, 0.1)',
  },
  refreshControl: 'rgba(255, 255, 255, 1)',
  tabIndicator: { primary: 'rgba(255, 255, 255, 1)', secondary: 'rgba(255, 255, 255, 0.25)' },
  button: {
    secondary: 'rgba(255, 255, 255, 1)',
    secondaryDisable: 'rgba(255, 255, 255, 0.1)',
    secondaryText: 'rgba(4, 4, 4, 1)',
    secondaryTextDisable: 'rgba(4, 4, 4, 1)',
    default: '#171717',
    defaultDisable: 'rgba(255, 255, 255, 0.05)',
    defaultText: 'rgba(255, 255, 255, 1)',
    defaultTextDisable: 'rgba(255, 255, 255, 0.5)',
    mainDisable: 'rgba(255, 255, 255, 0.1)',
    mainTextDisble: 'rgba(255, 255, 255, 0.5)',
    onMax: 'rgba(51, 51, 51,1)',
    verifyButton: 'rgba(255, 255, 255, 0.25)',
    hightLight: 'rgba(255, 255, 255, 0.10)',
    tertiary: 'rgba(42, 25, 1, 1)',
  },
  chip: {
    default: { bg: 'rgba(255, 255, 255, 0.10)', color: 'rgba(255, 255, 255, 0.50)' },
    red: { bg: 'rgba(246, 96, 96, 0.20)', color: 'rgba(246, 96, 96, 1)' },
    green: { bg: 'rgba(16, 41, 29, 1)', color: 'rgba(64, 201, 128, 1)' },
    yellow: { bg: 'rgba(242, 189, 41, 0.20)', color: 'rgba(242, 189, 41, 1)' },
    orange: { bg: 'rgba(249, 134, 58, 0.20)', color: 'rgba(249, 134, 58, 1)' },
    active: { bg: 'rgba(255, 255, 255, 0.25)', color: 'rgba(255, 255, 255, 1)' },
  },
  checkbox: {
    borderInActive: 'rgba(255, 255, 255, 0.5)',
    borderActive: p.primary,
    backgroundInActive: 'rgba(242, 189, 41, 0)',
    backgroundActive: p.primary,
  },
  passcodeCircle: { filledBackground: 'rgba(255, 255, 255, 1)', ...passcodeCircleShared },
  status,
  ...greys,
};

/** The shape of one legacy map. */
export type LegacyColorMap = typeof dark;

/**
 * The annotation makes a missing or extra key a compile error, but the colour texts themselves are
 * not checked. Eight-digit hex values carry the opacity in their last two digits: in "#f6606033",
 * 33 is 51 of 255, or 0.2, so it equals the dark map's "rgba(246, 96, 96, 0.2)". In the same way
 * 80 is about 0.5 and 40 about 0.25.
 */
const light: LegacyColorMap = {
  primary: p.primary,
  secondary: p.secondary,
  blurView: '#ffffff80',
  backgroundColor: {
    primary: '#FAFAFA',
    secondary: '#ffffff',
    tertiary: '#F2F2F2',
    quaternary: '#333333',
    quinary: '#F2F2F2',
    senary: '#ffffff',
    septenary: '#f6606033',
    sequence: '#f6606033',
    octave: '#fff',
  },
  text: {
    primary: colors().primary.default,
    secondary: '#040404',
    tertiary: '#999999',
    quaternary: '#333333',
    quinary: '#04040480',
    senary: '#040404',
    septenary: '#808080',
    sequence: '#F2BD29',
    octave: '#999',
  },
  divider: { primary: '#ffffff40' },
  info: { primary: colors(0.2).blue[7], secondary: colors().blue[7] },
  warning: { primary: '#F9EDE6', secondary: '#EE6911' },
  error: { primary: '#FFF5F5', secondary: '#EE4848' },
  success: { primary: 'rgba(64, 201, 128, 0.20)', secondary: '#27BB6C' },
  border: {
    primary: '#333333',
    secondary: '#f2f2f2',
    tertiary: '#00000033',
    quaternary: '#ffffff1a',
    quinary: colors().primary.default,
    senary: '#f2f2f2',
    septenary: '#ffffff40',
    sequence: '#F2BD29',
    octave: '#F2F2F2',
  },
  icon: {
    primary: '#333333',
    secondary: '#040404',
    tertiary: '#FFFFFFB2',
    quaternary: '#FFFFFF80',
    quinary: '#333333',
    senary: '#F66060',
    septenary: '#fff',
  },
  switch: { bgOn: '#fff', bgOff: '#fff', switchBg: '#E6E6E6' },
  refreshControl: '#111',
  tabIndicator: { primary: colors().primary.default, secondary: '#ffffff40' },
  button: {
    secondary: '#FFFFFF',
    secondaryDisable: '#FFFFFF1A',
    secondaryText: '#040404',
    secondaryTextDisable: '#040404',
    default: '#F2F2F2',
    defaultDisable: '#F2F2F2',
    defaultText: '#040404',
    defaultTextDisable: '#808080',
    mainDisable: '#F2F2F2',
    mainTextDisble: '#808080',
    onMax: colors().blackGrey.gray_100,
    verifyButton: '#F2F2F2',
    hightLight: '#FFFFFF1A',
    tertiary: 'rgba(42, 25, 1, 1)',
  },
  chip: {
    default: { bg: '#F2F2F2', color: '#333333' },
    red: { bg: 'rgba(246, 96, 96, 0.20)', color: '#F66060' },
    green: { bg: '#10291D', color: '#40C980' },
    yellow: { bg: 'rgba(242, 189, 41, 0.20)', color: '#F2BD29' },
    orange: { bg: 'rgba(249, 134, 58, 0.20)', color: '#F9863A' },
    active: { bg: '#FFFBF3', color: '#040404' },
  },
  checkbox: {
    borderInActive: '#CCCCCC',
    borderActive: '#F2BD29',
    backgroundInActive: '#fff',
    backgroundActive: '#F2BD29',
  },
  passcodeCircle: { filledBackground: '#ffffff', ...passcodeCircleShared },
  status,
  ...greys,
};

/** The two legacy maps; only `useColor` reads them. */
export const AppColors: Readonly<{ dark: LegacyColorMap; light: LegacyColorMap }> = { dark, light };

/** The members of the legacy record, in the order `useColor` hands them out. */
const MEMBER_ORDER = [
  'primary',
  'secondary',
  'backgroundColor',
  'text',
  'divider',
  'success',
  'error',
  'warning',
  'info',
  'border',
  'icon',
  'blurView',
  'switch',
  'refreshControl',
  'tabIndicator',
  'button',
  'chip',
  'checkbox',
  'passcodeCircle',
  'gray_dark_1',
  'gray_dark_2',
  'gray_dark_3',
  'gray_dark_4',
  'gray_dark_prm',
  'gray_light_1',
  'gray_light_2',
  'gray_light_3',
  'gray_light_4',
  'gray_light_5',
  'white',
  'status',
] as const satisfies readonly (keyof LegacyColorMap)[];

/**
 * The legacy record for a scheme: a new record holding the map's own groups (not copies). A
 * scheme other than "light" gets the dark map, the app's default look.
 */
export function legacyColorsFor(scheme: string | null | undefined): LegacyColorMap {
  // The match is exact: "Light", an empty text, null and undefined all lead to the dark map.
  const map = scheme === 'light' ? AppColors.light : AppColors.dark;
  // Kept loose because the members are partly strings and partly groups; TypeScript would not
  // accept a write through a key that may be any of them on a `LegacyColorMap`.
  const record: Record<string, unknown> = {};
  // Insertion order fixes the key order of the result. Groups are handed over by reference:
  // replacing `record.text` affects this record alone, but writing to `record.text.primary` would
  // change the map for every other reader. The record itself is new on each call, so two results
  // for one scheme are never the same object.
  for (const member of MEMBER_ORDER) record[member] = map[member];
  // The cast holds only while `MEMBER_ORDER` names every top-level key of the maps. Its
  // `satisfies` clause rejects unknown names but not omissions, so a new top-level colour must be
  // listed there too; otherwise it would be typed as present and read as undefined.
  return record as LegacyColorMap;
}
