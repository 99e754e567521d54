/*
 * Exercises the shared text field as a form would use it, under fake timers, so that each report's
 * moment can be checked to the millisecond. Text enters by typing, paste, clear or scan; the
 * checks then read either what the native field holds or what reached `onChangeText`. Some owners
 * here echo each report back as `value`, one echoes it late and others hold a fixed value, because
 * the field behaves differently towards each. The colour checks compute contrast from the styles
 * actually drawn. Timers and promises move only inside `act`, so state changes are applied before
 * the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { getScanQRHandler } from '@/components/qrScan/scanQRStore';
import { themeColorsByName } from '@/packages/ovira-mobile-ui/src/theme/ThemeColors';
import { clipboard } from '@/platform/clipboard/clipboard';

import { TextInput, type TextInputProps } from './TextInput';

/** An owner that stores every report and hands it back as `value`, as forms do. */
function Owner({ onReport, ...props }: TextInputProps & { onReport?: (text: string) => void }) {
  // The state starts from `props.value` and then takes over: `value` comes after the spread, so a
  // later change of the prop has no effect.
  const [value, setValue] = useState(props.value);
  return (
    <TextInput
      {...props}
      value={value}
      onChangeText={(text) => {
        // The spy hears the report before the state changes, so it also counts a report that
        // repeats the text already held.
        onReport?.(text);
        setValue(text);
      }}
    />
  );
}

/**
 * The field derives its inner ids from `testID`, so a test that draws two fields passes its own id
 * to tell them apart.
 */
const field = (id = 'text-input') => screen.getByTestId(`${id}-field`);
/**
 * Reads the native field's value, which is there even while the overlay draws the text.
 */
const shownText = (id = 'text-input') => field(id).props.value as string;

// Fake timers must be in place before a field mounts, since mounting alone can arm a report.
beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also undoes the rejecting clipboard spy, which would otherwise carry over
// into later pastes.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('filters of what the user enters', () => {
  // In the numeric rows a comma first becomes a dot and then only the first dot survives:
  // "1,234.5" turns into "1.234.5" and ends as "1.2345". The integer filter drops the dot but
  // keeps the digits after it, so "12.5ab" gives "125", not "12".
  it.each([
    { formatText: 'numeric', clip: '1,5', text: '1.5' },
    { formatText: 'numeric', clip: '1,234.5', text: '1.2345' },
    { formatText: 'numeric', clip: '1.2.3', text: '1.23' },
    { formatText: 'numeric', clip: '12ab', text: '12' },
    { formatText: 'integerOnly', clip: '12.5ab', text: '125' },
    { formatText: 'alphabet', clip: 'a1b2', text: 'ab' },
  ])(
    'a paste of $clip into a $formatText field gives $text, replacing what was there',
    async ({ formatText, clip, text }) => {
      await clipboard.setString(clip);
      // The field starts with text, so the clear button stands where the paste pill belongs;
      // emptying the field first brings the pill out.
      await render(<Owner formatText={formatText} value="9" rightAccessory="paste" />);
      await fireEvent.changeText(field(), '');
      await fireEvent.press(screen.getByTestId('paste-button'));
      // Paste awaits the clipboard, so the async variant is needed: it lets promises settle
      // between timers.
      await act(() => jest.runAllTimersAsync());
      expect(shownText()).toBe(text);
    },
  );

  it('turns a typed "," into "." and a lone "." into "0." in the numeric mode', async () => {
    await render(<Owner formatText="numeric" />);
    // The trailing dot has to survive, or nobody could type on to "1.5".
    await fireEvent.changeText(field(), '1,');
    expect(shownText()).toBe('1.');
    await fireEvent.changeText(field(), '.');
    expect(shownText()).toBe('0.');
  });

  // The one-dot rule applies to what the user enters, not to the owner's value: "1.2.3" stays as
  // it is here, while the same text pasted becomes "1.23".
  it("gives the owner's value the filter only", async () => {
    await render(<TextInput formatText="numeric" value="1.2.3" />);
    expect(shownText()).toBe('1.2.3');
  });

  it('counts an unreadable clipboard as empty', async () => {
    // The rejection must end inside the paste handler as an empty clip and not surface as an
    // unhandled error.
    jest.spyOn(clipboard, 'getString').mockRejectedValue(new Error('denied'));
    await render(<Owner value="abc" rightAccessory="paste" />);
    await fireEvent.changeText(field(), '');
    await fireEvent.press(screen.getByTestId('paste-button'));
    await act(() => jest.runAllTimersAsync());
    expect(shownText()).toBe('');
  });
});

describe('reports to the owner', () => {
  // Keys land at 0, 300 and 600 ms and each restarts the 1000 ms wait, so the report is due at
  // 1600. The loop ends at 900 with nothing sent, and 700 more reaches the due time exactly.
  it('debounces changes into one report of the whole text, and a submit reports at once', async () => {
    const onChangeText = jest.fn();
    await render(<TextInput value="" delay={1000} onChangeText={onChangeText} />);
    for (const text of ['a', 'ab', 'abc']) {
      await fireEvent.changeText(field(), text);
      await act(() => jest.advanceTimersByTime(300));
    }
    expect(onChangeText).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(700));
    expect(onChangeText.mock.calls).toEqual([['abc']]);

    await fireEvent.changeText(field(), 'abcd');
    await fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'abcd' } });
    expect(onChangeText.mock.calls).toEqual([['abc'], ['abcd']]);
    // Waits well past the delay to show that the submit cancelled the pending report; otherwise
    // "abcd" would arrive a second time.
    await act(() => jest.advanceTimersByTime(2000));
    expect(onChangeText).toHaveBeenCalledTimes(2);
  });

  // "x" is due at 500 ms and "y" at 600. With one timer shared between fields, typing "y" at 100
  // would cancel "x" and the first owner would hear nothing.
  it('keeps one pending report per field, so two fields typed in turn each deliver their text', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(
      <>
        <TextInput testID="one" value="" delay={500} onChangeText={first} />
        <TextInput testID="two" value="" delay={500} onChangeText={second} />
      </>,
    );
    await fireEvent.changeText(field('one'), 'x');
    await act(() => jest.advanceTimersByTime(100));
    await fireEvent.changeText(field('two'), 'y');
    await act(() => jest.advanceTimersByTime(500));
    expect(first.mock.calls).toEqual([['x']]);
    expect(second.mock.calls).toEqual([['y']]);
  });

  // A field without `value` tells its owner its starting text, and even this first report waits
  // for the full delay: nothing at 199 ms, one "" at 200.
  it('reports "" once after the delay when drawn without a value', async () => {
    const onChangeText = jest.fn();
    await render(<TextInput delay={200} onChangeText={onChangeText} />);
    await act(() => jest.advanceTimersByTime(199));
    expect(onChangeText).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onChangeText.mock.calls).toEqual([['']]);
  });

  // The owner's value stays "", so "q" differs from it and the selection change reports it. That
  // path leaves the timer running, which is why the same text arrives again at 1000 ms; owners
  // must tolerate the repeat.
  it('reports at once on a selection change while the debounced report stays armed', async () => {
    const onChangeText = jest.fn();
    await render(<TextInput value="" delay={1000} onChangeText={onChangeText} />);
    await fireEvent.changeText(field(), 'q');
    await fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    expect(onChangeText.mock.calls).toEqual([['q']]);
    await act(() => jest.advanceTimersByTime(1000));
    expect(onChangeText.mock.calls).toEqual([['q'], ['q']]);
  });

  it.each([0, 300])(
    'keeps every key typed while the owner echoes a report late (delay %i ms)',
    async (delay) => {
      // The owner's state is set a moment after each report, as a render under load lands
      // after the next key: the late echo of "h" must not replace "h1".
      function LateOwner() {
        const [value, setValue] = useState('');
        return (
          <TextInput
            value={value}
            delay={delay}
            onChangeText={(text) => setTimeout(() => setValue(text), 5)}
          />
        );
      }
      await render(<LateOwner />);
      for (const key of 'h1.newcomer') {
        // A key adds to what the field holds at that moment.
        await fireEvent.changeText(field(), shownText() + key);
        // Each key comes 2 ms after the previous report falls due, but the echo takes 5 ms. With a
        // 300 ms delay "h" is reported at 300, "1" is typed at 302 and the echo of "h" lands at
        // 305, when the field already holds "h1".
        await act(() => jest.advanceTimersByTime(delay + 2));
      }
      await act(() => jest.runAllTimersAsync());
      expect(shownText()).toBe('h1.newcomer');
    },
  );

  // The counterpart of the late echo: ignoring stale echoes must not go so far that a real reset
  // by the owner is ignored too.
  it('still takes a value the owner sets of its own accord after a report', async () => {
    function ResettingOwner() {
      const [value, setValue] = useState('');
      return (
        <>
          <TextInput value={value} onChangeText={setValue} />
          <Text testID="reset" onPress={() => setValue('')}>
            reset
          </Text>
        </>
      );
    }
    await render(<ResettingOwner />);
    await fireEvent.changeText(field(), 'abc');
    // Lets the echo of "abc" settle first, so the reset is a change of its own.
    await act(() => jest.runAllTimersAsync());
    await fireEvent.press(screen.getByTestId('reset'));
    expect(shownText()).toBe('');
  });

  it.each([
    ['an owner that echoes each report', true],
    ['an owner that keeps no value', false],
  ])('without a delay, each key reaches %s in its own event, once', async (_owner, echoes) => {
    const reports = jest.fn();
    await render(echoes ? <Owner value="" onReport={reports} /> : <TextInput onChangeText={reports} />);
    // Flushes the opening "" of the field without a value and forgets it, so that only reports
    // caused by keys are counted.
    await act(() => jest.runAllTimersAsync());
    reports.mockClear();
    await fireEvent.changeText(field(), 'a');
    // No timer has run: the owner draws with the field, not a tick later.
    expect(reports.mock.calls).toEqual([['a']]);
    await fireEvent.changeText(field(), 'ab');
    await act(() => jest.runAllTimersAsync());
    expect(reports.mock.calls).toEqual([['a'], ['ab']]);
    expect(shownText()).toBe('ab');
  });

  it('sends no report after the field is gone', async () => {
    const onChangeText = jest.fn();
    const { unmount } = await render(<TextInput value="" delay={500} onChangeText={onChangeText} />);
    // Typing arms a report for 500 ms; the unmount has to disarm it, or an owner would be called
    // for a field that no longer exists.
    await fireEvent.changeText(field(), 'late');
    await unmount();
    await act(() => jest.advanceTimersByTime(1000));
    expect(onChangeText).not.toHaveBeenCalled();
  });
});

/** The colour as drawn over `under`: its alpha mixed in, as [r, g, b]. */
function drawnOver(colour: string, under: [number, number, number] = [0, 0, 0]): [number, number, number] {
  // Expects decimal channels, as in rgb(...) or rgba(...); a missing alpha counts as 1. White at
  // alpha 0.5 over black gives 127.5 in each channel.
  const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b].map((part, index) => part * a + under[index]! * (1 - a)) as [number, number, number];
}

/** The contrast ratio of two drawn colours (1 to 21). */
function contrast(first: [number, number, number], second: [number, number, number]): number {
  // Undoes the sRGB curve for each channel and then weights them; the weights add up to 1, so
  // black gives 0 and white gives 1.
  const luminance = (rgb: [number, number, number]) => {
    const [r, g, b] = rgb.map((part) => {
      const value = part / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour on top, so the argument order does not matter. White with
  // black gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('readable colours', () => {
  // The placeholder check takes its box and text colours from the dark palette, so it relies on
  // the field being drawn in that theme.
  const colors = themeColorsByName.dark;
  // Merges a nested style list as React Native does: later entries win, and empty ones are
  // dropped.
  const flat = (style: unknown) =>
    Object.assign({}, ...[style].flat(3).filter(Boolean)) as Record<string, string>;

  // Either colour may be translucent, so the pill is mixed over black first and the label over
  // that result.
  it('draws the Paste label readable on its pill', async () => {
    await render(<TextInput value="" rightAccessory="paste" />);
    const pill = flat(screen.getByTestId('paste-button').props.style);
    const label = flat(screen.getByText('Paste').props.style);
    expect(
      contrast(drawnOver(label.color!, drawnOver(pill.backgroundColor!)), drawnOver(pill.backgroundColor!)),
    ).toBeGreaterThan(4.5);
  });

  it('draws the placeholder apart from the typed text', async () => {
    await render(<TextInput value="" placeholder="Seed phrase" />);
    const placeholder = field().props.placeholderTextColor as string;
    const box = drawnOver(colors.input.default);
    expect(placeholder).not.toBe(colors.text.default);
    expect(contrast(drawnOver(placeholder, box), box)).toBeGreaterThan(3);
    expect(contrast(drawnOver(colors.text.default, box), drawnOver(placeholder, box))).toBeGreaterThan(1.5);
  });
});

describe('what the field shows', () => {
  it('swaps the accessory for the clear button while there is text, and the clear reaches the owner', async () => {
    const onClear = jest.fn();
    const onReport = jest.fn();
    // No `value` is given, so the field starts empty and shows its accessory.
    await render(<Owner rightAccessory="qrScan" onClear={onClear} onReport={onReport} />);
    expect(screen.getByTestId('scan-button')).toBeTruthy();
    await fireEvent.changeText(field(), '0xabc');
    expect(screen.queryByTestId('scan-button')).toBeNull();
    await fireEvent.press(screen.getByTestId('text-input-clear'));
    await act(() => jest.runAllTimersAsync());
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onReport).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('scan-button')).toBeTruthy();
  });

  // The value is not empty, so an ordinary field would offer the clear button here; a selector
  // must not, since its text is chosen elsewhere.
  it('makes a selector of a field with onPressIn: no typing, no clear button, its placeholder always shown', async () => {
    const onPressIn = jest.fn();
    await render(
      <TextInput value="Ethereum" onPressIn={onPressIn} rightAccessoryPlaceholder={<Text>chevron</Text>} />,
    );
    expect(field().props.editable).toBe(false);
    expect(screen.queryByTestId('text-input-clear')).toBeNull();
    expect(screen.getByText('chevron')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('text-input-box'));
    expect(onPressIn).toHaveBeenCalledTimes(1);
  });

  it('shows a long value head-ellipsised over the field while unfocused and the editable text while focused', async () => {
    const address = '0x52908400098527886E0F7030069857D2E4169EE7';
    await render(<TextInput value={address} />);
    const overlay = screen.getByTestId('text-input-overlay');
    expect(overlay).toHaveTextContent(address);
    // The tree holds the whole text whatever is cut on screen, so the shortening can only be
    // checked through the prop.
    expect(overlay.props.ellipsizeMode).toBe('head');
    await fireEvent(field(), 'focus');
    expect(screen.queryByTestId('text-input-overlay')).toBeNull();
    expect(field().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: expect.not.stringMatching('transparent') })]),
    );
  });

  it('never draws the overlay for a field created secure, even once the flag is off', async () => {
    const { rerender } = await render(<TextInput value="secret" secureTextEntry />);
    // The rerender keeps the same mounted field, so what it remembered at creation still counts.
    await rerender(<TextInput value="secret" secureTextEntry={false} />);
    expect(screen.queryByTestId('text-input-overlay')).toBeNull();
  });

  it('hides the warning while an error shows', async () => {
    // Both messages are there from the first render. A warning shown earlier would remain in its
    // wrapper as the last content while that shuts, and the query would still find it.
    const { rerender } = await render(<TextInput value="" error="Invalid address" warning="Unusual" />);
    expect(screen.getByText('Invalid address')).toBeTruthy();
    expect(screen.queryByText('Unusual')).toBeNull();
    await rerender(<TextInput value="" warning="Unusual" />);
    expect(screen.getByText('Unusual')).toBeTruthy();
  });

  it('fills a filtered field with the scanned text unchanged when no handler is given', async () => {
    const onReport = jest.fn();
    await render(<Owner formatText="numeric" rightAccessory="qrScan" onReport={onReport} />);
    await fireEvent.press(screen.getByTestId('scan-button'));
    // Calling the stored handler plays the part of the scan page delivering its result. The text
    // keeps its letters because a scan does not pass through the numeric filter.
    await act(() => getScanQRHandler()?.('bitcoin:abc'));
    expect(shownText()).toBe('bitcoin:abc');
    await act(() => jest.runAllTimersAsync());
    expect(onReport).toHaveBeenLastCalledWith('bitcoin:abc');
  });

  it('hands the scan to qrScanHandler when given', async () => {
    const qrScanHandler = jest.fn(() => true);
    await render(<TextInput value="" rightAccessory="scanPasteBar" qrScanHandler={qrScanHandler} />);
    await fireEvent.press(screen.getByTestId('scan-button'));
    getScanQRHandler()?.('wc:1');
    expect(qrScanHandler).toHaveBeenCalledWith('wc:1');
    // The handler takes the scan over completely, so the field's own text stays as it was.
    expect(shownText()).toBe('');
  });

  it('ignores paste and scan while disabled', async () => {
    const earlier = jest.fn();
    // The first, enabled field plants a known handler. If the disabled field's scan button did
    // anything, that handler would be replaced; `screen` refers to the second render from then on.
    await render(<TextInput value="" rightAccessory="scanPasteBar" qrScanHandler={earlier} />);
    await fireEvent.press(screen.getByTestId('scan-button'));
    await clipboard.setString('pasted');
    await render(<TextInput testID="off" value="" rightAccessory="scanPasteBar" disabled />);
    await fireEvent.press(screen.getByTestId('scan-button'));
    await fireEvent.press(screen.getByTestId('paste-button'));
    await act(() => jest.runAllTimersAsync());
    expect(getScanQRHandler()).toBe(earlier);
    expect(shownText('off')).toBe('');
  });
});
