/*
 * Tests the toast layer against a real queue under fake timers. Each test queues toasts, moves the
 * clock by amounts built from the toast constants, and checks which card is on screen and what
 * remains queued. Waits usually stop a little before a deadline and then pass it, with 50 ms of
 * slack, so a toast that closes too early fails as well as one that closes too late. The cases
 * cover timing, taps, drawn position and opacity, and swipes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';

import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { TOAST_MIN_SHOWN_MS, ToastController } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import { TOAST_ANIMATION_MS, TOAST_DURATION_MS } from '@/packages/ovira-mobile-ui/src/toast/ToastView';

import ToastLayer from './ToastLayer';

/**
 * Timers run inside `act`, so the React updates they cause are applied before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The host over a queue of its own. */
async function renderLayer(): Promise<ToastController> {
  // A fresh controller for each render keeps toasts of one test out of the next, which the shared
  // default controller would not.
  const controller = new ToastController();
  await render(
    <OverlayTestRoot>
      <ToastLayer controller={controller} />
    </OverlayTestRoot>,
  );
  return controller;
}

describe('ToastLayer', () => {
  beforeEach(() => jest.useFakeTimers());
  // Timers still pending are run while the fake clock is in place; they would be lost once real
  // timers return.
  afterEach(async () => {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  it('shows one toast at a time, the first with text, the first for 2500 ms', async () => {
    const controller = await renderLayer();
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ zIndex: -1 });

    await act(async () => {
      // The entry without text comes first on purpose: the layer has to pass over it and show
      // 'First'.
      controller.showToast([
        { type: ToastType.INFO },
        { type: ToastType.SUCCESS, title: 'First' },
        { type: ToastType.ERROR, title: 'Second', message: 'details' },
      ]);
    });
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ zIndex: 1000 });
    expect(screen.getAllByTestId('toast-item')).toHaveLength(1);
    expect(screen.getByText('First')).toBeTruthy();

    await advance(TOAST_DURATION_MS - 10);
    // 2490 ms have passed, 10 ms short of the first toast's time.
    expect(screen.getByText('First')).toBeTruthy();
    await advance(10 + TOAST_ANIMATION_MS + 50);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByText('details')).toBeTruthy();

    await advance(TOAST_DURATION_MS + TOAST_ANIMATION_MS + 50);
    expect(screen.queryByTestId('toast-item')).toBeNull();
    // The toast without text is never shown and so never leaves the queue.
    expect(controller.toastQueue).toHaveLength(1);
    // The layer's height follows the queue's length, not what is shown, so the one leftover entry
    // keeps it raised.
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ zIndex: 1000 });
  });

  it('a toast queued behind another leaves at its own time, not a full 2500 ms after the other', async () => {
    const controller = await renderLayer();
    await act(async () => controller.showToast({ type: ToastType.PENDING, title: 'Transaction submitted' }));
    await advance(500);
    await act(async () => controller.showToast({ type: ToastType.SUCCESS, title: 'Transaction success!' }));

    // The first keeps its whole time, and the one behind it is still shown.
    await advance(TOAST_DURATION_MS - 500 - 10);
    // The clock stands at 500 + 1990 = 2490 ms, so queuing the second toast has not cut the first
    // one short.
    expect(screen.getByText('Transaction submitted')).toBeTruthy();
    await advance(10 + TOAST_ANIMATION_MS + 50);
    expect(screen.queryByText('Transaction submitted')).toBeNull();
    expect(screen.getByText('Transaction success!')).toBeTruthy();

    // Its own time ran out while it waited: it stays the short minimum, then goes.
    await advance(TOAST_MIN_SHOWN_MS - 100);
    // The previous wait already used about 50 ms of the minimum, so roughly 50 ms of it are left
    // here.
    expect(screen.getByText('Transaction success!')).toBeTruthy();
    await advance(100 + TOAST_ANIMATION_MS + 50);
    expect(screen.queryByTestId('toast-item')).toBeNull();
    expect(controller.toastQueue).toEqual([]);
  });

  it('a toast queued while another has little time left gets the rest of its own time', async () => {
    const controller = await renderLayer();
    await act(async () => controller.showToast({ type: ToastType.INFO, title: 'Copied!' }));
    await advance(TOAST_DURATION_MS - 200);
    await act(async () => controller.showToast({ type: ToastType.ERROR, title: 'Transaction failed' }));
    // Shown 500 ms after its queuing, once the first has faded: 2000 ms are left of its time.
    await advance(200 + TOAST_ANIMATION_MS + 50);
    expect(screen.getByText('Transaction failed')).toBeTruthy();
    // The 50 ms of slack spent above are taken off and 100 ms kept as margin: 2500 - 500 - 50 -
    // 100 = 1850 ms.
    await advance(TOAST_DURATION_MS - 500 - 50 - 100);
    expect(screen.getByText('Transaction failed')).toBeTruthy();
    await advance(100 + TOAST_ANIMATION_MS + 50);
    expect(screen.queryByTestId('toast-item')).toBeNull();
  });

  // Queues two toasts, so a test can see the first one leave and the next take its place; `extra`
  // goes to the first only.
  async function showOne(extra: { onPress?: () => void } = {}) {
    const controller = await renderLayer();
    await act(async () => {
      controller.showToast([
        { type: ToastType.WARNING, title: 'Shown', ...extra },
        { type: ToastType.INFO, title: 'Next' },
      ]);
    });
    return controller;
  }

  it.each([
    ['with an action', true],
    ['without an action', false],
  ])('a tap %s runs it first and then closes the toast', async (_label, withAction) => {
    const calls: string[] = [];
    const controller = await showOne(withAction ? { onPress: () => calls.push('action') } : {});
    await fireEvent.press(screen.getByText('Shown'));
    // Checked before the clock moves, so the action has run while the closing animation is still
    // ahead.
    expect(calls).toEqual(withAction ? ['action'] : []);
    await advance(TOAST_ANIMATION_MS + 50);
    expect(screen.queryByText('Shown')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
    expect(controller.toastQueue.map((toast) => toast.title)).toEqual(['Next']);
  });

  /** Where the card is drawn right now, vertically. */
  function cardOffset(): number | undefined {
    // Reanimated exposes the current animated style to Jest through this prop. The offset is read
    // from the first transform entry.
    const props = screen.getByTestId('toast-item').props as {
      jestAnimatedStyle?: { value: { transform?: { translateY?: number }[] } };
    };
    return props.jestAnimatedStyle?.value.transform?.[0]?.translateY;
  }

  /** How opaque the card is drawn right now. */
  function cardOpacity(): number | undefined {
    const props = screen.getByTestId('toast-item').props as {
      jestAnimatedStyle?: { value: { opacity?: number } };
    };
    return props.jestAnimatedStyle?.value.opacity;
  }

  it('slides in opaque, so nothing under it shows through on its way over the header', async () => {
    await showOne();
    const frames: { offset: number | undefined; opacity: number | undefined }[] = [];
    // Samples every 50 ms, each frame taken before the clock moves; the loop ends with the clock
    // past the animation's length, so the card is at rest.
    for (let elapsed = 0; elapsed <= TOAST_ANIMATION_MS; elapsed += 50) {
      frames.push({ offset: cardOffset(), opacity: cardOpacity() });
      await advance(50);
    }
    // Caught on its way in, at rest at the end.
    expect(frames.some((frame) => (frame.offset ?? 0) < 0)).toBe(true);
    expect(cardOffset()).toBe(0);
    // A missing opacity would fail here too, since undefined does not equal 1.
    expect(frames.map((frame) => frame.opacity)).toEqual(frames.map(() => 1));
  });

  it('a toast that times out fades where it stands; a tapped one also rises by the top inset', async () => {
    await showOne();
    // Stops 20 ms before the fade ends, while the card is still mounted and its offset can be
    // read.
    await advance(TOAST_DURATION_MS + TOAST_ANIMATION_MS - 20);
    expect(screen.getByText('Shown')).toBeTruthy();
    expect(cardOffset()).toBe(0);
    await advance(100);

    expect(screen.getByText('Next')).toBeTruthy();
    // Lets 'Next' finish sliding in, so the negative offset measured below comes from its exit and
    // not its entrance.
    await advance(TOAST_ANIMATION_MS);
    await fireEvent.press(screen.getByText('Next'));
    await advance(TOAST_ANIMATION_MS - 20);
    expect(screen.getByText('Next')).toBeTruthy();
    expect(cardOffset()).toBeLessThan(-10);
  });

  it('an upward swipe of any length dismisses the toast', async () => {
    await showOne();
    await advance(TOAST_ANIMATION_MS);
    const pan = createGestureController('toast-pan');
    await act(async () => {
      pan.begin();
      pan.activate({ translationY: 0 });
      // Two units upward are enough: the toast is dismissed without reaching a longer distance.
      pan.update({ translationY: -2 });
      pan.end({ translationY: -2 });
    });
    await advance(TOAST_ANIMATION_MS + 50);
    expect(screen.queryByText('Shown')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('a downward drag leaves the toast at rest and restarts its full 2500 ms on release', async () => {
    await showOne();
    // 500 ms of the first run are left when the drag starts.
    await advance(2000);
    const pan = createGestureController('toast-pan');
    await act(async () => {
      pan.begin();
      pan.activate({ translationY: 0 });
      pan.update({ translationY: 40 });
      pan.end({ translationY: 40 });
    });
    // This reaches 2000 + 2400 = 4400 ms after showing, well beyond the original 2500, so the
    // toast can only still be there if the release restarted its time.
    await advance(TOAST_DURATION_MS - 100);
    expect(screen.getByText('Shown')).toBeTruthy();
    await advance(100 + TOAST_ANIMATION_MS + 50);
    expect(screen.queryByText('Shown')).toBeNull();
  });
});
