import { reaction } from 'mobx';
import { useSyncExternalStore } from 'react';
import { useColorScheme as useSystemColorScheme } from 'react-native';

import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';

import { themeColorsFor, type ThemeColors } from './ThemeColors';
import { ThemeSetting } from './ThemeSetting';

export { oviraColors } from './oviraColors';

/** The app-wide theme setting. Its stored name is read on the first use of the scheme hooks. */
export const themeSetting = new ThemeSetting({ storage: keyValueStorage });

function subscribeToTheme(onChange: () => void): () => void {
  void themeSetting.init();
  return reaction(() => themeSetting.currentTheme, onChange);
}

function currentThemeSnapshot(): string | null {
  return themeSetting.currentTheme;
}

/**
 * The scheme in force: the stored theme name once it has been read, before that the scheme
 * the system reports. Components that call it draw again when the stored name arrives.
 */
export function useColorScheme(): string {
  const stored = useSyncExternalStore(subscribeToTheme, currentThemeSnapshot, currentThemeSnapshot);
  const system = useSystemColorScheme();
  if (stored) return stored;
  return system === 'light' ? 'light' : 'dark';
}

export interface Theme {
  colors: ThemeColors;
}

/** The semantic colour record of the current scheme. */
export function useTheme(): Theme {
  return { colors: themeColorsFor(useColorScheme()) };
}
