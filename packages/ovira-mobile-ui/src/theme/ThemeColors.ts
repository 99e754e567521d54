import { oviraColors as c } from './oviraColors';

/** The semantic colour record: each group maps its roles to palette colours. */
export interface ThemeColors {
  primary: { default: string; alternative: string; inverse: string; disabled: string };
  backgroundColor: {
    default: string;
    navigation: string;
    alternative: string;
    muted: string;
    secondary: string;
  };
  text: {
    default: string;
    alternative: string;
    muted: string;
    inverse: string;
    disabled: string;
    secondary: string;
  };
  success: { default: string };
  error: { default: string };
  warning: { default: string; secondary: string };
  border: { default: string; mute: string; alternative: string };
  icon: { default: string; alternative: string; muted: string; secondary: string; disabled: string };
  box: { default: string; alternative: string; muted: string; inverse: string; highlight: string };
  overlay: { default: string };
  switch: { default: string; muted: string };
  modal: { default: string };
  input: { default: string; muted: string };
  foreground: { secondary: string };
}

export type ThemeName = 'dark' | 'light';

function themeColors(modalDefault: string): ThemeColors {
  return {
    primary: { default: c.primary_50, alternative: c.primary_0, inverse: c.primary_5, disabled: c.white_90 },
    backgroundColor: {
      default: c.black,
      navigation: c.black_0,
      alternative: c.black_5,
      muted: c.neutral_5,
      secondary: c.neutral_10,
    },
    text: {
      default: c.white_10,
      alternative: c.white_60,
      muted: c.white_70,
      inverse: c.neutral_5,
      disabled: c.white_90,
      secondary: c.white_50,
    },
    success: { default: c.green_40 },
    error: { default: c.red_50 },
    warning: { default: c.pink_50, secondary: c.yellow_50 },
    border: { default: c.white_80, mute: c.white_90, alternative: c.white_20 },
    icon: {
      default: c.white_10,
      alternative: c.white_60,
      muted: c.white_70,
      secondary: c.white_50,
      disabled: c.white_80,
    },
    box: {
      default: c.neutral_5,
      alternative: c.white_90,
      muted: c.black_50,
      inverse: c.neutral_10,
      highlight: c.neutral_95,
    },
    overlay: { default: c.neutral_5 },
    switch: { default: c.neutral_0, muted: c.neutral_10 },
    modal: { default: modalDefault },
    input: { default: c.white_90, muted: c.white_95 },
    foreground: { secondary: c.secondary_50 },
  };
}

/** The two variants differ only in the sheet colour `modal.default`. */
export const themeColorsByName: Readonly<Record<ThemeName, ThemeColors>> = {
  dark: themeColors(c.black_20),
  light: themeColors(c.neutral_0),
};

/**
 * The record for a scheme name; a name that is neither "dark" nor "light" (an unexpected stored
 * text, or a system that reports no scheme) gets the dark record, the app's default look.
 */
export function themeColorsFor(scheme: string | null | undefined): ThemeColors {
  return scheme === 'light' ? themeColorsByName.light : themeColorsByName.dark;
}
