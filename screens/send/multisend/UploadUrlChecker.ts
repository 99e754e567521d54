import { MULTI_SEND_TEXTS } from './multiSendTexts';
import { TypedField, type FieldTimers } from './TypedField';
import { checkUploadUrl, isListAddress } from './uploadUrlCheck';

/** Quiet time after the last key before a typed list address is downloaded for its check, in ms. */
export const URL_CHECK_DELAY_MS = 1_000;

/** What the upload dialog shows: the error under the field, and whether a check is under way. */
export interface UrlCheckState {
  error: string | undefined;
  checking: boolean;
}

export interface UploadUrlCheckerDeps {
  fetch: typeof globalThis.fetch;
  onState(state: UrlCheckState): void;
  timers?: FieldTimers;
}

/**
 * The upload dialog's check of its list address. Each prefix of a typed address is an address
 * of its own, so the check downloads only a text the person has stopped typing, one brought in
 * at once (a paste), or, on Confirm, the text as it stands; never one per key.
 */
export class UploadUrlChecker extends TypedField {
  private running: { text: string; controller: AbortController; done: Promise<void> } | undefined;

  /** The last text whose check has answered, with its answer. */
  private checked: { text: string; error: string | undefined } | undefined;

  private readonly deps: UploadUrlCheckerDeps;

  constructor(deps: UploadUrlCheckerDeps) {
    super(deps.timers);
    this.deps = deps;
  }

  /** A text that is no http(s) address is refused at once, without a request. */
  protected changed(next: string, typed: boolean): void {
    this.stopCheck();
    if (next === '' || !isListAddress(next)) {
      const error = next === '' ? undefined : MULTI_SEND_TEXTS.urlNotFound;
      this.checked = { text: next, error };
      this.deps.onState({ error, checking: false });
      return;
    }
    this.checked = undefined;
    this.deps.onState({ error: undefined, checking: false });
    if (typed) this.afterPause(URL_CHECK_DELAY_MS, () => void this.run());
    else void this.run();
  }

  /**
   * Whether the text as it stands may be loaded: its check's answer, the check run now when
   * typing has not paused for it yet, or awaited when it is under way.
   */
  async confirm(): Promise<boolean> {
    const text = this.text;
    if (this.checked?.text !== text) {
      if (this.running?.text === text) await this.running.done;
      else await this.run();
    }
    return this.text === text && this.checked?.text === text && this.checked.error === undefined;
  }

  override cleanUp(): void {
    super.cleanUp();
    this.stopCheck();
  }

  private run(): Promise<void> {
    this.cancelPause();
    this.stopCheck();
    const text = this.text;
    const controller = new AbortController();
    this.deps.onState({ error: undefined, checking: true });
    const done = checkUploadUrl(text, { fetch: this.deps.fetch, signal: controller.signal }).then(
      (result) => {
        // A check of a text the field no longer holds says nothing.
        if (controller.signal.aborted || this.text !== text) return;
        this.running = undefined;
        this.checked = { text, error: result.error };
        this.deps.onState({ error: result.error, checking: false });
      },
    );
    this.running = { text, controller, done };
    return done;
  }

  private stopCheck(): void {
    this.running?.controller.abort();
    this.running = undefined;
  }
}
