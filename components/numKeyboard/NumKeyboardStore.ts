import {
  DEFAULT_NUM_INPUT_OPTIONS,
  applyNumKey,
  computeAvoiding,
  mergeNumInputOptions,
  normaliseInputValues,
  type NumInputChangeSource,
  type NumInputOptions,
  type NumKey,
} from './numKeyboardRules';

/** Time between two deletions while the delete key is held, in milliseconds. */
export const DELETE_REPEAT_MS = 500;

export type InputValues = Readonly<Record<string, string>>;
export type InputMarks = Readonly<Record<string, NumInputChangeSource>>;

/** The one state of the in-app keypad. Every change replaces the whole object. */
export interface NumKeyboardState {
  visible: boolean;
  avoiding: number;
  inputValues: InputValues;
  inputValuesLastChangeBy: InputMarks;
  activeInput: string | undefined;
  inputOptions: NumInputOptions;
  footerVisible: boolean;
}

export type InputValuesUpdate = Partial<Record<string, string>> | ((current: InputValues) => InputValues);
export type InputMarksUpdate = InputMarks | ((current: InputMarks) => InputMarks);

export interface RepeatTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface NumKeyboardStoreDeps {
  /** The light pulse that every accepted key press plays. */
  impactLight: () => void;
  /** Window height in points, read once at start. */
  screenHeight: number;
  /** Height of the keypad's keys, without the bottom inset. */
  keyboardHeight: number;
  timers?: RepeatTimers;
}

const initialState: NumKeyboardState = {
  visible: false,
  avoiding: 0,
  inputValues: {},
  inputValuesLastChangeBy: {},
  activeInput: undefined,
  inputOptions: { ...DEFAULT_NUM_INPUT_OPTIONS },
  footerVisible: false,
};

const globalTimers: RepeatTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Holds the keypad state and applies every operation synchronously to the state that is
 * current at that moment, so quick taps, repeat ticks and a screen's own updates queued before
 * the next redraw all take effect in order. Listeners hear of every change.
 */
export class NumKeyboardStore {
  private state: NumKeyboardState = initialState;

  private readonly listeners = new Set<() => void>();

  private deleteRepeat: unknown = undefined;

  private readonly timers: RepeatTimers;

  constructor(private readonly deps: NumKeyboardStoreDeps) {
    this.timers = deps.timers ?? globalTimers;
  }

  getState = (): NumKeyboardState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(next: Partial<NumKeyboardState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  showKeyboard = (inputBottomY: number, name: string, options?: NumInputOptions, bottomInset = 0): void => {
    if (this.state.activeInput === name) return;
    this.update({
      activeInput: name,
      inputOptions: mergeNumInputOptions(this.state.inputOptions, options),
      avoiding: computeAvoiding({
        inputBottomY,
        screenHeight: this.deps.screenHeight,
        keyboardHeight: this.deps.keyboardHeight,
        bottomInset,
        current: this.state.avoiding,
      }),
      visible: true,
    });
  };

  hideKeyboard = (): void => {
    const inForce =
      this.state.activeInput === undefined ? DEFAULT_NUM_INPUT_OPTIONS : this.state.inputOptions;
    this.update({
      inputValues: normaliseInputValues(this.state.inputValues, inForce),
      ...this.closedFields(),
    });
  };

  hideKeyboardWithoutAction = (): void => {
    this.update(this.closedFields());
  };

  private closedFields(): Partial<NumKeyboardState> {
    return {
      activeInput: undefined,
      inputOptions: { ...DEFAULT_NUM_INPUT_OPTIONS },
      visible: false,
      avoiding: 0,
    };
  }

  setInputValues = (update: InputValuesUpdate): void => {
    const current = this.state.inputValues;
    const next: Record<string, string> =
      typeof update === 'function' ? { ...update(current) } : { ...current, ...withoutAbsent(update) };
    const marks: Record<string, NumInputChangeSource> = { ...this.state.inputValuesLastChangeBy };
    for (const [name, text] of Object.entries(next)) {
      if (current[name] !== text) marks[name] = 'props';
    }
    this.update({ inputValues: next, inputValuesLastChangeBy: marks });
  };

  setInputValuesLastChangeBy = (update: InputMarksUpdate): void => {
    const next = typeof update === 'function' ? update(this.state.inputValuesLastChangeBy) : update;
    this.update({ inputValuesLastChangeBy: { ...next } });
  };

  changeActive = (name?: string, options?: NumInputOptions): void => {
    this.update({ activeInput: name, inputOptions: mergeNumInputOptions(this.state.inputOptions, options) });
  };

  handleKeyPress = (key: NumKey): void => {
    const name = this.state.activeInput;
    if (name === undefined) return;
    this.deps.impactLight();
    const marks = { ...this.state.inputValuesLastChangeBy, [name]: 'keyboard' as const };
    const next = applyNumKey(this.state.inputValues[name] ?? '', key, this.state.inputOptions);
    if (next === undefined) {
      this.update({ inputValuesLastChangeBy: marks });
      return;
    }
    this.update({ inputValues: { ...this.state.inputValues, [name]: next }, inputValuesLastChangeBy: marks });
  };

  /** Starts the delete repeat; a running one is replaced, so one release always ends it. */
  handleDeletePress = (): void => {
    this.stopDeleteRepeat();
    this.deleteRepeat = this.timers.setInterval(() => this.handleKeyPress('Del'), DELETE_REPEAT_MS);
  };

  handleDeleteRelease = (): void => {
    this.stopDeleteRepeat();
  };

  setFooterVisible = (footerVisible: boolean): void => {
    if (footerVisible !== this.state.footerVisible) this.update({ footerVisible });
  };

  /** True while the delete key's repeat runs. */
  get isDeleteRepeating(): boolean {
    return this.deleteRepeat !== undefined;
  }

  /** Ends the repeat and drops the listeners; the provider calls it when it goes away. */
  cleanUp(): void {
    this.stopDeleteRepeat();
    this.listeners.clear();
  }

  private stopDeleteRepeat(): void {
    if (this.deleteRepeat === undefined) return;
    this.timers.clearInterval(this.deleteRepeat);
    this.deleteRepeat = undefined;
  }
}

function withoutAbsent(update: Partial<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, text] of Object.entries(update)) if (text !== undefined) result[name] = text;
  return result;
}
