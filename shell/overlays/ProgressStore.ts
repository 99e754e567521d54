import { action, makeObservable, observable, observableRef } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

/** States of the progress widget. */
export enum Progress {
  /** Shown, spinner turning. */
  LOADING = 0,
  /** Shown, completion animation. */
  DONE = 1,
  /** Not shown. */
  HIDE = 2,
}

/** The app-wide blocking progress widget: raised and lowered only through `toggleProgressWidget`. */
export class ProgressStore extends BaseStore {
  progress: Progress = Progress.HIDE;

  /** The line under the spinner. */
  text = '';

  /** When present, the widget offers a "Cancel" button that runs it. */
  cancelCallback: (() => void) | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      progress: observable,
      text: observable,
      cancelCallback: observableRef,
      setProgress: action,
    });
  }

  /** Every call replaces the text and the cancel action; absent ones are cleared. */
  setProgress(progress: Progress, text?: string, cancelCallback?: () => void): void {
    this.progress = progress;
    this.text = text ?? '';
    this.cancelCallback = cancelCallback;
  }

  /** The "Cancel" button: runs the action, then lowers the widget. An action that throws leaves it up. */
  cancel(): void {
    this.cancelCallback?.();
    this.setProgress(Progress.HIDE, '');
  }
}

export const progressStore = new ProgressStore();

/** Raises (LOADING, DONE) or lowers (HIDE) the app-wide progress widget. */
export function toggleProgressWidget(progress: Progress, text?: string, cancelCallback?: () => void): void {
  progressStore.setProgress(progress, text, cancelCallback);
}
