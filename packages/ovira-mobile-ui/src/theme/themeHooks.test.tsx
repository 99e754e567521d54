/*
 * Runs the hooks inside React to see what a component reads at first and what it reads after a
 * later change. The theme case replaces the system scheme and the storage read, holds the read
 * open, then lets it finish and compares the scheme, legacy and semantic hooks together. They
 * share the app-wide `themeSetting`, so both replacements must be in place before the first render
 * starts the read.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';

import { useSafeAraInsetsCustom } from '../hooks/useSafeAraInsetsCustom';

import { themeSetting, useColorScheme, useTheme } from './theme';
import { useColor } from './useColor';

describe('scheme hooks', () => {
  afterEach(() => jest.restoreAllMocks());

  it('follow the system until the stored theme is read, then the stored one ("dark" when none)', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    // Replaced when `getItem` is called, which happens once the rendered hook has subscribed;
    // calling it earlier would do nothing.
    let release: (value: string | null) => void = () => undefined;
    jest
      .spyOn(keyValueStorage, 'getItem')
      .mockImplementation(() => new Promise<string | null>((resolve) => (release = resolve)));
    const { result } = await renderHook(() => ({
      scheme: useColorScheme(),
      legacy: useColor(),
      theme: useTheme(),
    }));
    // Still null, so the scheme below comes from the system.
    expect(themeSetting.currentTheme).toBeNull();
    expect(result.current.scheme).toBe('light');
    expect(result.current.legacy.backgroundColor.primary).toBe('#FAFAFA');
    expect(result.current.legacy.text.secondary).toBe('#040404');

    // The async `act` lets the promise callbacks and the redraw they cause finish before the
    // checks.
    await act(async () => {
      release(null);
    });
    // Nothing was stored, yet the scheme leaves the system's 'light': a finished read settles on
    // 'dark'.
    expect(result.current.scheme).toBe('dark');
    expect(result.current.legacy.backgroundColor.primary).toBe('#171A22');
    expect(result.current.theme.colors.modal.default).toBe('rgba(13, 13, 13, 0.8)');
  });
});

describe('useSafeAraInsetsCustom', () => {
  it('reads {0, 0} on the first drawing and the worked-out insets right after', async () => {
    // Collects the value of each drawing, because `result.current` keeps only the latest one and
    // would hide the initial zeros.
    const seen: { top: number; bottom: number }[] = [];
    const { result } = await renderHook(() => {
      const insets = useSafeAraInsetsCustom();
      seen.push(insets);
      return insets;
    });
    expect(seen[0]).toEqual({ top: 0, bottom: 0 });
    // The test device is an iPhone without insets: no extra, and the 16 floor at the bottom.
    expect(result.current).toEqual({ top: 12, bottom: 16 });
  });
});
