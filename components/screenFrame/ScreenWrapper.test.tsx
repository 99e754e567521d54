/*
 * Exercises the screen frame through its rendered tree: body insets, the progress widget, the
 * fallback view, taps that close keyboards and the back button. Layout events are fired by hand
 * with chosen heights, and the resulting padding is read from the inner body view. The header
 * height cache, the progress store and the navigation ref are module-level objects shared by the
 * tests, so a test sets or resets the state it depends on before it asserts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { NumKeyboardStateProvider } from '@/components/numKeyboard/NumKeyboardContext';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { Progress, progressStore } from '@/shell/overlays/ProgressStore';

import { headerHeightCache } from './headerHeightCache';
import { ScreenWrapper, withWrapperProvider } from './ScreenWrapper';
import { OUTSIDE_WRAPPER_ERROR } from './ScreenWrapperContext';

/**
 * Builds the event that the header and footer `onLayout` handlers receive; they read only
 * `height`, and the other numbers fill out the shape.
 */
function layout(height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } };
}

/**
 * The inner view's style is an array, so it is flattened and merged with later entries winning, as
 * React Native itself resolves it. The paddings come from the second entry.
 */
function innerStyle() {
  const style = screen.getByTestId('screen-body-inner').props.style as object[];
  return Object.assign({}, ...style.flat()) as { paddingTop: number; paddingBottom: number };
}

describe('screen frame', () => {
  beforeEach(() => {
    // The cache outlives a render, so a height kept from one test would become the starting inset
    // of the next header with a second row.
    headerHeightCache.withBody = 0;
  });

  it('refuses to run outside a provider', async () => {
    // React reports an error thrown during rendering through `console.error`; muting it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<ScreenWrapper.Body />)).rejects.toThrow(OUTSIDE_WRAPPER_ERROR);
  });

  it("insets the body by a plain header's bar, border and bottom from its first frame, and a layout moves nothing", async () => {
    await render(
      <OverlayTestRoot>
        <ScreenWrapper.Provider>
          <ScreenWrapper.Header
            title="A title long enough to need more than one line on a narrow phone, were it allowed to wrap"
            rightAction={<Text>action</Text>}
            bottom={10}
          />
          <ScreenWrapper.Body />
        </ScreenWrapper.Provider>
      </OverlayTestRoot>,
    );
    // The kit's top inset is 12 on a phone that reports no status bar.
    const plain = 12 + scales(48) + 0.5 + 10;
    // This is checked before any layout event, so the value can only come from the height the
    // header works out in its layout effect.
    expect(innerStyle().paddingTop).toBe(plain);
    await act(async () => {
      await fireEvent(screen.getByTestId('screen-header'), 'layout', layout(100));
    });
    // A header without a second row passes no `onLayout`, so the 100 is ignored. Had it been
    // measured, the padding would have jumped to the new height.
    expect(innerStyle().paddingTop).toBe(plain);
  });

  it('insets the body by the measured height of a header with a second row', async () => {
    await render(
      <OverlayTestRoot>
        <ScreenWrapper.Provider>
          <ScreenWrapper.Header title="Title" bottom={10} body={<Text>search</Text>} enableGoBack={false} />
          <ScreenWrapper.Body />
        </ScreenWrapper.Provider>
      </OverlayTestRoot>,
    );
    // With 0 in the cache and no layout yet, there is no height to start from, so the content
    // begins at the top.
    expect(innerStyle().paddingTop).toBe(0);
    await act(async () => {
      await fireEvent(screen.getByTestId('screen-header'), 'layout', layout(100));
    });
    // The result is 100 and not 110: `bottom={10}` counts only towards the worked-out height of a
    // plain header, never towards a measured one.
    expect(innerStyle().paddingTop).toBe(100);
  });

  it('starts a later header with a second row at the cached height before it is measured', async () => {
    // Stands for the height an earlier header with a second row would have left behind.
    headerHeightCache.withBody = 88;
    await render(
      <OverlayTestRoot>
        <ScreenWrapper.Provider>
          <ScreenWrapper.Header title="Title" body={<Text>search</Text>} enableGoBack={false} />
          <ScreenWrapper.Body />
        </ScreenWrapper.Provider>
      </OverlayTestRoot>,
    );
    // No layout event is fired here, so 88 can only have come from the cache.
    expect(innerStyle().paddingTop).toBe(88);
  });

  it('keeps the content clear of the bottom edge without a footer, and follows a footer when there is one', async () => {
    await render(
      <OverlayTestRoot>
        <ScreenWrapper.Provider>
          <ScreenWrapper.Body />
          <ScreenWrapper.Footer marginAboveFooter={4}>
            <Text>Next</Text>
          </ScreenWrapper.Footer>
        </ScreenWrapper.Provider>
      </OverlayTestRoot>,
    );
    // The kit's bottom inset is 16 on a phone that reports none.
    expect(innerStyle().paddingBottom).toBe(16);
    await act(async () => {
      await fireEvent(screen.getByTestId('screen-footer'), 'layout', layout(70));
    });
    // The measured 70 plus the margin of 4 gives 74, which replaces the bottom inset and is not
    // added to it.
    expect(innerStyle().paddingBottom).toBe(74);
    // A height of -4 cancels the margin, so the footer reports exactly 0. That is a way to reach
    // the empty-footer case while `marginAboveFooter` is still set.
    await act(async () => {
      await fireEvent(screen.getByTestId('screen-footer'), 'layout', layout(-4));
    });
    // A reported 0 counts as no footer, so the padding falls back to the bottom inset of 16 and
    // not to 0.
    expect(innerStyle().paddingBottom).toBe(16);
  });

  it('drives the progress widget from loading and shows the fallback on error', async () => {
    const reload = jest.fn();
    // Builds the same tree with different props, so `rerender` updates the mounted Body and its
    // effect runs because `loading` changed, not because of a new mount.
    const view = (loading: boolean, error?: unknown) => (
      <OverlayTestRoot>
        <TranslationProvider>
          <ScreenWrapper.Provider>
            <ScreenWrapper.Body loading={loading} loadingText="Saving" error={error} reload={reload}>
              <Text>content</Text>
            </ScreenWrapper.Body>
          </ScreenWrapper.Provider>
        </TranslationProvider>
      </OverlayTestRoot>
    );
    // Seeding the store with a raised widget makes the next check meaningful: it can reach HIDE
    // only if Body writes to the store on mount, even with `loading` false.
    progressStore.setProgress(Progress.LOADING, 'from another screen');
    const { rerender } = await render(view(false));
    expect(progressStore.progress).toBe(Progress.HIDE);
    // Loading and error are turned on together to show that they are independent: the widget is
    // raised although the fallback has taken the place of the content.
    await rerender(view(true, new Error('boom')));
    expect(progressStore.progress).toBe(Progress.LOADING);
    expect(progressStore.text).toBe('Saving');
    expect(screen.queryByText('content')).toBeNull();
    await fireEvent.press(screen.getByText('Reload'));
    // Kit buttons act 100 ms after the press.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(
      screen.getByText('Something went wrong! Sorry for the inconvenience. Please try again.'),
    ).toBeTruthy();
    // This view passes no error, so one update both lowers the widget and brings the children
    // back.
    await rerender(view(false));
    expect(progressStore.progress).toBe(Progress.HIDE);
    expect(screen.getByText('content')).toBeTruthy();
  });

  // Only the keypad is involved in these rows. The first has nothing to close, the second is the
  // default behaviour, the third keeps the keypad open through `disableCustomKeyboard`, and in the
  // fourth the handler returns before it looks at either keyboard.
  it.each([
    { visible: false, disableKeyBoard: true, disableCustomKeyboard: false, closes: 0 },
    { visible: true, disableKeyBoard: true, disableCustomKeyboard: false, closes: 1 },
    { visible: true, disableKeyBoard: true, disableCustomKeyboard: true, closes: 0 },
    { visible: true, disableKeyBoard: false, disableCustomKeyboard: false, closes: 0 },
  ])(
    'a tap outside the controls with the keypad visible=$visible closes it $closes time(s)',
    async ({ visible, disableKeyBoard, disableCustomKeyboard, closes }) => {
      // The provider value replaces the real keypad state, so `visible` stays as given after the
      // tap and the spy only counts the requests to close.
      const hideKeyboard = jest.fn();
      await render(
        <OverlayTestRoot>
          <NumKeyboardStateProvider value={{ visible, hideKeyboard }}>
            <ScreenWrapper.Provider>
              <ScreenWrapper.Body
                disableKeyBoard={disableKeyBoard}
                disableCustomKeyboard={disableCustomKeyboard}
              />
            </ScreenWrapper.Provider>
          </NumKeyboardStateProvider>
        </OverlayTestRoot>,
      );
      // TouchableWithoutFeedback puts its touch handlers on its single child, so a press on this
      // view reaches the tap handler.
      await fireEvent.press(screen.getByTestId('screen-body'));
      expect(hideKeyboard).toHaveBeenCalledTimes(closes);
    },
  );
});

describe('a tap on the body with the system keyboard open', () => {
  // The spies sit on the shared `Keyboard` object; left in place, they would make later tests see
  // an open keyboard too.
  afterEach(() => jest.restoreAllMocks());

  // The two keyboards are closed independently. With both open, the second row dismisses only the
  // system keyboard, the third closes both with one tap, and the fourth closes neither because
  // `disableKeyBoard` is false.
  it.each([
    { keypad: false, disableKeyBoard: true, disableCustomKeyboard: false, dismissed: 1, closes: 0 },
    { keypad: true, disableKeyBoard: true, disableCustomKeyboard: true, dismissed: 1, closes: 0 },
    { keypad: true, disableKeyBoard: true, disableCustomKeyboard: false, dismissed: 1, closes: 1 },
    { keypad: true, disableKeyBoard: false, disableCustomKeyboard: false, dismissed: 0, closes: 0 },
  ])(
    'keypad=$keypad disableKeyBoard=$disableKeyBoard disableCustomKeyboard=$disableCustomKeyboard',
    async ({ keypad, disableKeyBoard, disableCustomKeyboard, dismissed, closes }) => {
      // No keyboard event is fired in this test, so this answer and the metrics below are what
      // make the keyboard count as open, with a height above 0.
      jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
      jest.spyOn(Keyboard, 'metrics').mockReturnValue({ height: 300, width: 375, screenX: 0, screenY: 500 });
      const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
      const hideKeyboard = jest.fn();
      await render(
        <OverlayTestRoot>
          <NumKeyboardStateProvider value={{ visible: keypad, hideKeyboard }}>
            <ScreenWrapper.Provider>
              <ScreenWrapper.Body
                disableKeyBoard={disableKeyBoard}
                disableCustomKeyboard={disableCustomKeyboard}
              />
            </ScreenWrapper.Provider>
          </NumKeyboardStateProvider>
        </OverlayTestRoot>,
      );
      await fireEvent.press(screen.getByTestId('screen-body'));
      expect(dismiss).toHaveBeenCalledTimes(dismissed);
      expect(hideKeyboard).toHaveBeenCalledTimes(closes);
    },
  );
});

// These tests run a real native stack, because the back button's choice between one step and two
// depends on the routes beneath the current screen.
describe('back button', () => {
  const Stack = createNativeStackNavigator();

  // Header and Body need a provider above them; Page has none of its own and relies on
  // `withWrapperProvider` where the screens are registered.
  function Page({ name, onGoBack }: { name: string; onGoBack?: () => void }) {
    return (
      <>
        <ScreenWrapper.Header title={name} onGoBack={onGoBack} />
        <ScreenWrapper.Body>
          <Text>{`page ${name}`}</Text>
        </ScreenWrapper.Body>
      </>
    );
  }

  // The order matters for the first name only: the stack opens on it, so each test begins with
  // `Start` as its single route.
  const names = ['Start', 'VerifyPasscode', 'Protected', 'Plain'];

  // The screen elements are created once per call, outside any component, so each wrapped
  // component keeps its identity while the navigator redraws. Creating them during a render would
  // remount the pages on every update.
  async function renderStack(onGoBack?: () => void) {
    await render(
      <OverlayTestRoot>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {names.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={withWrapperProvider(() => (
                  <Page name={name} onGoBack={onGoBack} />
                ))}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayTestRoot>,
    );
  }

  // Lists the stack from bottom to top. The root state is undefined until the container is ready,
  // so call this only after `renderStack` has finished.
  const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

  it('removes the passcode check below along with the screen', async () => {
    await renderStack();
    await act(async () => {
      navigationRef.navigate('VerifyPasscode' as never);
      navigationRef.navigate('Protected' as never);
    });
    // Pages lower in the stack can stay mounted with back buttons of their own, so the last match
    // is taken as the one on the top screen.
    const backs = screen.getAllByTestId('header-back');
    await act(async () => {
      await fireEvent.press(backs[backs.length - 1]!);
    });
    // Two of the three routes are gone. A single step back would have left `Start` and
    // `VerifyPasscode`, returning the user to the passcode page.
    expect(routeNames()).toEqual(['Start']);
  });

  it('goes back one screen otherwise, and only calls onGoBack when given', async () => {
    const onGoBack = jest.fn();
    await renderStack();
    await act(async () => {
      navigationRef.navigate('Plain' as never);
    });
    let backs = screen.getAllByTestId('header-back');
    await act(async () => {
      await fireEvent.press(backs[backs.length - 1]!);
    });
    // `Plain` sits directly on `Start`, so one step is enough.
    expect(routeNames()).toEqual(['Start']);

    await renderStack(onGoBack);
    await act(async () => {
      navigationRef.navigate('VerifyPasscode' as never);
      navigationRef.navigate('Protected' as never);
    });
    // `screen` refers to the latest render, so the buttons found in the first stack cannot be
    // reused here.
    backs = screen.getAllByTestId('header-back');
    await act(async () => {
      await fireEvent.press(backs[backs.length - 1]!);
    });
    expect(onGoBack).toHaveBeenCalledTimes(1);
    // The same stack loses two routes when no callback is given. Here it stays whole, which shows
    // that `onGoBack` replaces the navigation and does not run in addition to it.
    expect(routeNames()).toEqual(['Start', 'VerifyPasscode', 'Protected']);
  });
});
