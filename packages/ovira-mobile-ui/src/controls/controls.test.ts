/*
 * Checks the logic under the controls without rendering anything: the colour pairs of each button
 * kind, the press throttle and the inset arithmetic. The colour tests compare against the dark
 * theme's own entries rather than literal colour strings, so they pin which entry a kind uses, not
 * its value. The throttle tests move a fake clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { computeInsets } from '../hooks/safeAreaInsets';
import { oviraColors } from '../theme/oviraColors';
import { themeColorsByName } from '../theme/ThemeColors';

import { ButtonType, buttonBgColors, buttonTextColors } from './buttonColors';
import { PressGate } from './PressGate';

const colors = themeColorsByName.dark;

describe('button colours', () => {
  // 42 is no member of the enum; it stands for any number outside the table and must reach the
  // default branch just as the three named kinds do.
  it.each([ButtonType.MAIN, ButtonType.DEFAULT, ButtonType.WARNING, 42])(
    'kind %s looks like PRIMARY',
    (type) => {
      expect(buttonBgColors(type, colors)).toEqual(buttonBgColors(ButtonType.PRIMARY, colors));
      expect(buttonTextColors(type, colors)).toEqual(buttonTextColors(ButtonType.PRIMARY, colors));
    },
  );

  // Each row holds the kind, then background and disabled background, then label and disabled
  // label.
  it.each([
    [
      ButtonType.PRIMARY,
      colors.primary.default,
      colors.primary.disabled,
      colors.primary.alternative,
      colors.primary.disabled,
    ],
    [
      ButtonType.SECONDARY,
      colors.overlay.default,
      colors.overlay.default,
      colors.text.default,
      colors.text.default,
    ],
    [
      ButtonType.TERTIARY,
      colors.primary.inverse,
      colors.primary.inverse,
      colors.primary.default,
      colors.primary.default,
    ],
    [ButtonType.DANGER, oviraColors.pink_5, colors.primary.inverse, oviraColors.red_50, oviraColors.red_50],
    [ButtonType.LIGHT, colors.box.highlight, colors.box.highlight, colors.text.inverse, colors.text.inverse],
  ])('kind %s', (type, bg, bgDisabled, label, labelDisabled) => {
    expect(buttonBgColors(type, colors)).toEqual({ normal: bg, disabled: bgDisabled });
    expect(buttonTextColors(type, colors)).toEqual({ normal: label, disabled: labelDisabled });
  });

  // The reverse lookup exists only because the enum is numeric; string members would have no such
  // mapping.
  it('reads ButtonType back by name', () => {
    expect(ButtonType[ButtonType.DANGER]).toBe('DANGER');
  });
});

describe('PressGate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops presses inside the throttle and accepts them after it', () => {
    const gate = new PressGate();
    expect(gate.tryPass(300)).toBe(true);
    vi.advanceTimersByTime(100);
    expect(gate.tryPass(300)).toBe(false);
    // Brings the clock to 400 ms after the accepted press and 300 ms after the dropped one.
    vi.advanceTimersByTime(300);
    expect(gate.tryPass(300)).toBe(true);
  });

  // A missing throttle and a zero one must act alike: two presses at the same instant both pass.
  it.each([[undefined], [0]])('never closes with a throttle of %o', (timeout) => {
    const gate = new PressGate();
    expect([gate.tryPass(timeout), gate.tryPass(timeout)]).toEqual([true, true]);
  });
});

describe('computeInsets', () => {
  // The top is the status bar plus 12, so 24 gives 36. Off iOS, a reported bottom inset gains 16
  // (24 gives 40, and the fallback 10 gives 26), while iOS takes it as it is. With both bottom
  // sources at 0 the result is the minimum of 16, without the extra.
  it.each([
    [
      { isIOS: false, safeAreaBottom: 0, statusBarHeight: 24, bottomSpace: 0 },
      { top: 36, bottom: 16 },
    ],
    [
      { isIOS: false, safeAreaBottom: 24, statusBarHeight: 24, bottomSpace: 0 },
      { top: 36, bottom: 40 },
    ],
    [
      { isIOS: true, safeAreaBottom: 24, statusBarHeight: 44, bottomSpace: 0 },
      { top: 56, bottom: 24 },
    ],
    [
      { isIOS: true, safeAreaBottom: 0, statusBarHeight: 20, bottomSpace: 34 },
      { top: 32, bottom: 34 },
    ],
    [
      { isIOS: false, safeAreaBottom: 0, statusBarHeight: 0, bottomSpace: 10 },
      { top: 12, bottom: 26 },
    ],
  ])('%o gives %o', (sources, expected) => {
    expect(computeInsets(sources)).toEqual(expected);
  });
});
