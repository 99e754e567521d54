/*
 * Renders the confirm dialog, the instant alert and the progress widget on real stores and checks
 * what is on screen after store calls, presses and passing time. A case makes its own store, hands
 * it to the view and then drives that store, so the path tested runs from store to drawing and,
 * for buttons, back to the store. Timers are faked around the cases. Store calls go through
 * `change` and time through `advance`, because both wrap their work in `act` and React has then
 * drawn before the next expectation reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { AlertStore } from '@/packages/ovira-mobile-ui/src/alert/AlertStore';
import { AlertType } from '@/packages/ovira-mobile-ui/src/alert/AlertType';
import { InstantAlert } from '@/packages/ovira-mobile-ui/src/alert/InstantAlert';
import { themeColorsByName } from '@/packages/ovira-mobile-ui/src/theme/ThemeColors';

import ConfirmDialog from './ConfirmDialog';
import { ConfirmStore } from './ConfirmStore';
import { Progress, ProgressStore } from './ProgressStore';
import ProgressWidget from './ProgressWidget';

/**
 * State set by a timer is drawn when this `act` ends, and effects run then too. A timer that such
 * an effect arms therefore starts counting with the next call, not within this one.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets a second-by-second countdown run: each tick is armed only after the previous one drew. */
async function tick(seconds: number) {
  // One `advance(3000)` would not do for `useCountdownTime`: its first timeout fires once, and the
  // next is armed by the effect after the redraw, so only 1000 ms would come off.
  for (let i = 0; i < seconds; i += 1) await advance(1000);
}

/** The opacity an animated view is drawn at right now. */
function animatedOpacity(testID: string): unknown {
  // Under Jest, Reanimated keeps the current animated values on the `jestAnimatedStyle` prop. A
  // view without that prop gives undefined here, which fails an expectation of 0 or 1 instead of
  // passing by accident.
  const props = screen.getByTestId(testID).props as { jestAnimatedStyle?: { value: { opacity?: number } } };
  return props.jestAnimatedStyle?.value.opacity;
}

/**
 * A store call makes mounted views update, so it runs inside `act`; without it the next
 * expectation could still read the old drawing.
 */
async function change(work: () => void) {
  await act(async () => {
    work();
  });
}

describe('ConfirmDialog', () => {
  // The clock has to be faked before the dialog is drawn: a timeout armed on the real clock would
  // not move with `advance`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function renderDialog() {
    const store = new ConfirmStore();
    await render(
      <OverlayTestRoot>
        <ConfirmDialog store={store} />
      </OverlayTestRoot>,
    );
    return store;
  }

  // A function, so that the element is looked up afresh after each change. It throws when the
  // dialog is closed.
  const message = () => screen.getByTestId('confirm-dialog-message');

  it('counts 600,000 ms down in minutes, then seconds, and closes itself at the end', async () => {
    const store = await renderDialog();
    const action = jest.fn();
    // The arguments go by position: visible, title, message, highlight, length in ms, icon, upper
    // button title, lower button title, upper action.
    await change(() =>
      store.setConfirm(
        true,
        'Too many tries',
        'Try again in [countdown].',
        '',
        600_000,
        undefined,
        'OK',
        undefined,
        action,
      ),
    );
    expect(message()).toHaveTextContent('Try again in 10 minutes.');
    // One tick leaves 599,000 ms, which is 9 min 59 s; minutes are rounded down, so the text drops
    // to 9 at once.
    await tick(1);
    expect(message()).toHaveTextContent('Try again in 9 minutes.');
    // 599,000 less 540,000 leaves 59,000 ms, the first value under a minute, and the text changes
    // over to seconds.
    await tick(540);
    expect(message()).toHaveTextContent('Try again in 59 seconds.');
    await tick(58);
    expect(message()).toHaveTextContent('Try again in 01 seconds.');
    // The last second brings the remainder from 1000 to 0, and that closes the dialog without a
    // press. The button's action must therefore not have run.
    await tick(1);
    expect(store.visible).toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  // `useCountdownTime` restarts when its argument changes, and two dialogs of 120,000 ms give it
  // the same number. After 70 ticks the first stands at 50,000 ms, so a countdown carried over
  // would read "in 50 seconds" instead of 2 minutes.
  it('gives each dialog its own countdown, also when two have the same length', async () => {
    const store = await renderDialog();
    await change(() =>
      store.setConfirm(true, 'a', 'in [countdown]', '', 120_000, undefined, 'OK', undefined, () => 0),
    );
    await tick(70);
    // The first dialog must be closed before the next request, as the store drops a request while
    // one shows. The button has an action because one without would be disabled.
    await fireEvent.press(screen.getByText('OK'));
    await change(() => store.setConfirm(true, 'b', 'in [countdown]', '', 120_000));
    expect(message()).toHaveTextContent('in 2 minutes');
  });

  it('a countdown that is not a whole number of seconds ends when the last tick goes below zero', async () => {
    const store = await renderDialog();
    await change(() => store.setConfirm(true, 't', 'wait [countdown]', '', 1500));
    // 1500 less 1000 leaves 500 ms: still above 0, so the dialog stays, though the whole seconds
    // already read 00. The next tick gives -500 and closes it.
    await tick(1);
    expect(store.visible).toBe(true);
    expect(message()).toHaveTextContent('wait 00 seconds');
    await tick(1);
    expect(store.visible).toBe(false);
  });

  it('draws the highlight in the primary colour, ignores one that is absent or given with a countdown', async () => {
    const store = await renderDialog();
    await change(() => store.setConfirm(true, 'Welcome', 'You earned 50 points today', '50 points'));
    // `getByText` matches the whole text of an element, so this finds the highlight only when it
    // is drawn as a text element of its own.
    expect(screen.getByText('50 points')).toHaveStyle({ color: themeColorsByName.dark.primary.default });
    await change(() => store.setConfirm(false));
    await change(() => store.setConfirm(true, 'Welcome', 'You earned 50 points', 'absent'));
    expect(message()).toHaveTextContent('You earned 50 points');
    expect(screen.queryByText('absent')).toBeNull();
    await change(() => store.setConfirm(false));
    // The message does contain the highlight here, but with a countdown it is drawn as one plain
    // text, so no element reads just "50 points".
    await change(() => store.setConfirm(true, 'Wait', '50 points in [countdown]', '50 points', 5000));
    expect(message()).toHaveTextContent('50 points in 05 seconds');
    expect(screen.queryByText('50 points')).toBeNull();
  });

  it('without buttons or countdown the dialog stays; a titled button without an action cannot be pressed', async () => {
    const store = await renderDialog();
    await change(() => store.setConfirm(true, 'Notice', 'Read this'));
    // A single step is enough, since no chain of ticks is expected; a closing timer of up to a
    // minute would fire in it.
    await advance(60_000);
    expect(screen.getByTestId('confirm-dialog')).toBeOnTheScreen();
    expect(screen.queryByTestId('confirm-dialog-default')).toBeNull();
    await change(() => store.setConfirm(false));
    await change(() => store.setConfirm(true, 'Notice', 'Read this', '', 0, undefined, 'Inert'));
    expect(screen.getByTestId('confirm-dialog-default')).toBeDisabled();
    // The press on a disabled button is ignored, so the store keeps showing the dialog.
    await fireEvent.press(screen.getByText('Inert'));
    expect(store.visible).toBe(true);
  });

  it('a button runs its action and closes the dialog', async () => {
    const store = await renderDialog();
    const order: string[] = [];
    await change(() =>
      store.setConfirm(
        true,
        'Delete',
        'Sure?',
        '',
        0,
        'toast-warning',
        'Yes',
        'No',
        () => order.push('yes'),
        () => order.push('no'),
      ),
    );
    expect(screen.getByTestId('icon-toast-warning')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('No'));
    // Only the lower button's action is in the list, so the press did not reach the upper one as
    // well.
    expect(order).toEqual(['no']);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});

describe('InstantAlert', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [AlertType.ERROR, 'close-circle'],
    [AlertType.SUCCESS, 'tick-circle-outline'],
    [AlertType.INFO, 'tick-circle'],
  ])('type %s shows the %s icon, whatever type came before', async (type, icon) => {
    const store = new AlertStore();
    await render(<InstantAlert store={store} />);
    // The first alert must be of another type than the one tested: INFO comes before ERROR, and
    // ERROR before the other two. The second call replaces an alert that still shows, where the
    // confirm store would drop it.
    await change(() =>
      store.toggleAlert(true, type === AlertType.ERROR ? AlertType.INFO : AlertType.ERROR, 'before'),
    );
    await change(() => store.toggleAlert(true, type, 'now'));
    expect(screen.getByTestId(`icon-${icon}`)).toBeOnTheScreen();
    expect(screen.getByTestId('instant-alert-text')).toHaveTextContent('now');
  });

  it('closes after 2000 ms, or at once on a tap', async () => {
    const store = new AlertStore();
    await render(<InstantAlert store={store} />);
    await change(() => store.toggleAlert(true, AlertType.SUCCESS, 'Copied'));
    // 1999 ms and then 1 more pin the limit from both sides.
    await advance(1999);
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('instant-alert')).toBeNull();

    await change(() => store.toggleAlert(true, AlertType.ERROR, 'Failed'));
    // No time passes after this alert opens, so only the tap can have closed it.
    await fireEvent.press(screen.getByTestId('instant-alert'));
    expect(screen.queryByTestId('instant-alert')).toBeNull();
  });
});

describe('ProgressWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function renderWidget() {
    const store = new ProgressStore();
    await render(
      <OverlayTestRoot>
        <ProgressWidget store={store} />
      </OverlayTestRoot>,
    );
    return store;
  }

  it('shows "Processing" without a text and changes the text in place', async () => {
    const store = await renderWidget();
    expect(screen.queryByTestId('progress-widget')).toBeNull();
    await change(() => store.setProgress(Progress.LOADING));
    expect(screen.getByTestId('progress-widget-text')).toHaveTextContent('Processing');
    const spinner = screen.getByTestId('loading-spinner');
    await change(() => store.setProgress(Progress.LOADING, 'Signing'));
    expect(screen.getByTestId('progress-widget-text')).toHaveTextContent('Signing');
    // `toBe` compares identity: the spinner is the same element after the text change, so it was
    // not mounted anew.
    expect(screen.getByTestId('loading-spinner')).toBe(spinner);
    await change(() => store.setProgress(Progress.HIDE, 'unseen'));
    expect(screen.queryByTestId('progress-widget')).toBeNull();
  });

  it('offers "Cancel" only while a cancel action is stored; pressing it runs the action and hides', async () => {
    const store = await renderWidget();
    const cancel = jest.fn();
    await change(() => store.setProgress(Progress.LOADING, 'Connecting', cancel));
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    // A call without an action also takes the earlier one away, so the button goes although the
    // text is the same.
    await change(() => store.setProgress(Progress.LOADING, 'Connecting'));
    expect(screen.queryByText('Cancel')).toBeNull();
    await change(() => store.setProgress(Progress.LOADING, 'Connecting', cancel));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(store.progress).toBe(Progress.HIDE);
    expect(screen.queryByTestId('progress-widget')).toBeNull();
  });

  it('DONE cross-fades to the completion animation and stays until HIDE; LOADING brings the spinner back', async () => {
    const store = await renderWidget();
    await change(() => store.setProgress(Progress.LOADING));
    await change(() => store.setProgress(Progress.DONE));
    // The completion view is already there at opacity 0 when DONE is drawn; the fade needs time to
    // run and is over within 250 ms.
    expect(animatedOpacity('progress-done')).toBe(0);
    await advance(250);
    expect(animatedOpacity('progress-done')).toBe(1);
    // DONE has no timer that hides the widget; the caller has to send HIDE.
    await advance(5000);
    expect(screen.getByTestId('progress-widget')).toBeOnTheScreen();
    await change(() => store.setProgress(Progress.LOADING));
    // No time is advanced here, so going back to LOADING takes the completion view away at once,
    // without a fade.
    expect(animatedOpacity('progress-done')).toBe(0);
  });
});
