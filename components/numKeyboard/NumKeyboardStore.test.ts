/*
 * Exercises the keypad store through its public methods, with a mock pulse and fake timers, and
 * reads the outcome back from getState(). Most cases first make an input active with showKeyboard,
 * because a key press without one is dropped. From there they follow the text, its change mark,
 * the options in force and the screen offset through typing, moving to another input, hiding and a
 * held delete key. The expected texts depend on the real key rules, which are not mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DELETE_REPEAT_MS, NumKeyboardStore } from './NumKeyboardStore';

function makeStore() {
  const impactLight = vi.fn();
  // With these sizes and an inset of 34 the keypad takes 248 + 34 = 282 points, the figure behind
  // the offsets expected below.
  const store = new NumKeyboardStore({ impactLight, screenHeight: 800, keyboardHeight: 248 });
  return { store, impactLight };
}

describe('NumKeyboardStore', () => {
  // The store's default timers look up the global setInterval at the moment of the call, so faking
  // it here is enough and no timers need to be passed in.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('types into the active input, marks it "keyboard" and plays the pulse even for a refused key', () => {
    const { store, impactLight } = makeStore();
    // Room below the input is 800 - 600 - 16 = 184 points, and the keypad needs 282, so the screen
    // moves by 98.
    store.showKeyboard(600, 'amount', { maxDecimals: 1 }, 34);
    expect(store.getState()).toMatchObject({ visible: true, activeInput: 'amount', avoiding: 98 });
    for (const key of ['1', '.', '2', '3'] as const) store.handleKeyPress(key);
    expect(store.getState().inputValues).toEqual({ amount: '1.2' });
    expect(store.getState().inputValuesLastChangeBy).toEqual({ amount: 'keyboard' });
    // The pulse plays before the rules judge the key, so the refused "3" counts as well.
    expect(impactLight).toHaveBeenCalledTimes(4);
  });

  it('does nothing for a key with no active input, not even the pulse', () => {
    const { store, impactLight } = makeStore();
    store.handleKeyPress('1');
    expect(store.getState().inputValues).toEqual({});
    expect(impactLight).not.toHaveBeenCalled();
  });

  it('ignores a show for the input that is already active, whatever its options and position', () => {
    const { store } = makeStore();
    store.showKeyboard(400, 'fee', { maxDecimals: 9 }, 34);
    // Had this call been applied, the offset would be 282 - (800 - 700 - 16) = 198 and the limit
    // 2.
    store.showKeyboard(700, 'fee', { maxDecimals: 2 }, 34);
    expect(store.getState()).toMatchObject({ avoiding: 0, inputOptions: { maxDecimals: 9 } });
  });

  it('keeps the limit of the previous input when moving straight on, and starts from the defaults after a hide', () => {
    const { store } = makeStore();
    store.showKeyboard(100, 'gas', { allowDecimals: true, maxDecimals: 9 });
    store.showKeyboard(100, 'priority', { allowDecimals: true });
    expect(store.getState().inputOptions.maxDecimals).toBe(9);
    // The hide clears the active name too; without it the next show of "priority" would be ignored
    // as already active.
    store.hideKeyboard();
    store.showKeyboard(100, 'priority', { allowDecimals: true });
    expect(store.getState().inputOptions.maxDecimals).toBeUndefined();
  });

  it('normalises every value on hide with the options in force and leaves the marks alone', () => {
    const { store } = makeStore();
    // Each name is new to the store, so even the empty "c" gets the mark "props".
    store.setInputValues({ a: '1,234.50', b: '0.', c: '' });
    store.showKeyboard(100, 'approve', { allowZero: true });
    store.hideKeyboard();
    expect(store.getState().inputValues).toEqual({ a: '1,234.50', b: '0.' });
    // No input is active for this second hide, so the defaults apply and the texts kept by
    // allowZero are now normalised.
    store.hideKeyboard();
    expect(store.getState().inputValues).toEqual({ a: '1,234.5', b: '0' });
    expect(store.getState().inputValuesLastChangeBy).toEqual({ a: 'props', b: 'props', c: 'props' });
    expect(store.getState()).toMatchObject({ visible: false, activeInput: undefined, avoiding: 0 });
  });

  it('a hide without action leaves the values untouched', () => {
    const { store } = makeStore();
    store.showKeyboard(700, 'a', undefined, 34);
    // A point typed into an empty input gives "0.", which an ordinary hide would have turned into
    // "0".
    store.handleKeyPress('.');
    store.hideKeyboardWithoutAction();
    expect(store.getState()).toMatchObject({ inputValues: { a: '0.' }, visible: false, avoiding: 0 });
  });

  it('marks only the names whose text a screen really changes', () => {
    const { store } = makeStore();
    store.showKeyboard(100, 'a');
    store.handleKeyPress('5');
    // "a" already holds "5", so its keyboard mark survives, while "b" is new and gets marked.
    store.setInputValues({ a: '5', b: '1' });
    expect(store.getState().inputValuesLastChangeBy).toEqual({ a: 'keyboard', b: 'props' });
    store.setInputValues({ a: '6' });
    expect(store.getState().inputValuesLastChangeBy.a).toBe('props');
    // The function form replaces the whole map, so "b" loses its value; marks are only added or
    // overwritten here, so its mark stays.
    store.setInputValues(() => ({ a: '6' }));
    expect(store.getState().inputValues).toEqual({ a: '6' });
    expect(store.getState().inputValuesLastChangeBy).toEqual({ a: 'props', b: 'props' });
  });

  it('applies changes queued before a redraw in order', () => {
    const { store } = makeStore();
    store.showKeyboard(100, 'a');
    store.handleKeyPress('1');
    store.setInputValues((current) => ({ ...current, a: `${current.a ?? ''}2` }));
    store.handleKeyPress('3');
    expect(store.getState().inputValues.a).toBe('123');
  });

  it('repeats the delete every 500 ms while held and leaves no timer after release, even after a second press', () => {
    const { store } = makeStore();
    store.showKeyboard(100, 'a');
    // A text set by a screen is stored as given; grouping first appears when a key is applied to
    // it.
    store.setInputValues({ a: '123456' });
    store.handleDeletePress();
    vi.advanceTimersByTime(DELETE_REPEAT_MS - 1);
    expect(store.getState().inputValues.a).toBe('123456');
    vi.advanceTimersByTime(1);
    expect(store.getState().inputValues.a).toBe('12,345');
    // This press replaces the first interval. Two ticks then take "12,345" to "1,234" and "123";
    // with both intervals running, four deletions would leave "1".
    store.handleDeletePress();
    vi.advanceTimersByTime(DELETE_REPEAT_MS * 2);
    expect(store.getState().inputValues.a).toBe('123');
    store.handleDeleteRelease();
    expect(store.isDeleteRepeating).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(DELETE_REPEAT_MS * 4);
    expect(store.getState().inputValues.a).toBe('123');
  });

  it('cleans its repeat up when the provider goes away', () => {
    const { store } = makeStore();
    // The repeat starts even though no input is active, so there is a real timer for cleanUp to
    // clear.
    store.handleDeletePress();
    store.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });
});
