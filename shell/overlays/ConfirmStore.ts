import { action, makeObservable, observable, observableRef } from 'mobx';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import { appSettings } from '@/platform/appSettings/appSettings';
import type { AppSettings } from '@/platform/appSettings/AppSettings';

import { overlayText, type TextVariables } from './overlayTexts';

export type ConfirmAction = () => unknown;

/**
 * What raises or closes the dialog, in the order callers pass it: whether it shows, its texts, the
 * countdown length in ms, its icon, the two buttons' titles and their actions.
 */
export type ConfirmDialog = [
  visible: boolean,
  title?: string,
  message?: string,
  messageHighlight?: string,
  timeRemaining?: number,
  iconName?: string,
  defaultButtonTitle?: string,
  secondaryButtonTitle?: string,
  defaultCallback?: ConfirmAction,
  secondaryCallback?: ConfirmAction,
];

/** Trailing wait of the no-internet warning: it fires this long after the last request, in ms. */
export const NO_NET_DEBOUNCE_MS = 1000;

/** After a no-internet warning was shown, further ones are dropped for this long, in seconds. */
export const NO_NET_QUIET_SECONDS = 30;

/** Icon of a dialog raised without one. */
const DEFAULT_ICON = 'toast-success';

export interface ConfirmStoreDeps {
  settings?: AppSettings;
  /** Current time in milliseconds since the epoch. */
  now?: () => number;
  /** Text of a key in the current language, looked up when the warning fires. */
  text?: (key: TranslationKeys, variables?: TextVariables) => string;
}

/**
 * The app-wide confirm dialog. A request to show one while one is shown is dropped, never
 * queued; the no-internet warning is debounced and then kept quiet for 30 s after it showed.
 */
export class ConfirmStore extends BaseStore {
  visible = false;

  title = '';

  message = '';

  messageHighlight = '';

  /** Length of the countdown in milliseconds; 0 means none. */
  timeRemaining = 0;

  iconName: string | undefined = undefined;

  defaultButtonTitle: string | undefined = undefined;

  secondaryButtonTitle: string | undefined = undefined;

  defaultCallback: ConfirmAction | undefined = undefined;

  secondaryCallback: ConfirmAction | undefined = undefined;

  /** Unix seconds of the last no-internet warning that was shown; kept for the whole run. */
  lastActiveNoNet: number | undefined = undefined;

  /** Counts the dialogs shown, so each one starts its own countdown. */
  dialogId = 0;

  private readonly settings: AppSettings;

  private readonly now: () => number;

  private readonly text: (key: TranslationKeys, variables?: TextVariables) => string;

  constructor({ settings = appSettings, now = Date.now, text = overlayText }: ConfirmStoreDeps = {}) {
    super();
    this.settings = settings;
    this.now = now;
    this.text = text;
    makeObservable(this, {
      visible: observable,
      title: observable,
      message: observable,
      messageHighlight: observable,
      timeRemaining: observable,
      iconName: observable,
      defaultButtonTitle: observable,
      secondaryButtonTitle: observable,
      defaultCallback: observableRef,
      secondaryCallback: observableRef,
      lastActiveNoNet: observable,
      dialogId: observable,
      setConfirm: action,
    });
  }

  setConfirm(
    ...[
      visible,
      title,
      message,
      messageHighlight,
      timeRemaining,
      iconName,
      defaultButtonTitle,
      secondaryButtonTitle,
      defaultCallback,
      secondaryCallback,
      lastActiveNoNet,
    ]: [...dialog: ConfirmDialog, lastActiveNoNet?: number]
  ): void {
    if (this.visible && visible) return;
    if (
      this.lastActiveNoNet !== undefined &&
      lastActiveNoNet !== undefined &&
      Math.abs(lastActiveNoNet - this.lastActiveNoNet) < NO_NET_QUIET_SECONDS
    ) {
      return;
    }
    if (lastActiveNoNet !== undefined) this.lastActiveNoNet = lastActiveNoNet;

    this.visible = visible;
    if (visible) {
      this.dialogId += 1;
      this.iconName = iconName ?? DEFAULT_ICON;
      this.title = title ?? '';
      this.message = message ?? '';
      this.messageHighlight = messageHighlight ?? '';
      // A length that is not a positive number (an unparsable backend value) means no countdown.
      this.timeRemaining =
        Number.isFinite(timeRemaining) && (timeRemaining ?? 0) > 0 ? (timeRemaining ?? 0) : 0;
    } else {
      this.iconName = undefined;
      this.title = '';
      this.message = '';
      this.messageHighlight = '';
      this.timeRemaining = 0;
    }
    this.defaultButtonTitle = defaultButtonTitle;
    this.secondaryButtonTitle = secondaryButtonTitle;
    this.defaultCallback = defaultCallback;
    this.secondaryCallback = secondaryCallback;
  }

  /** Asks for the no-internet warning; a burst of requests raises it once, 1000 ms after the last. */
  requestNoNetWarning(): void {
    const pending = this.timer.noNet;
    if (pending !== undefined) clearTimeout(pending);
    this.timer.noNet = setTimeout(() => {
      this.timer.noNet = undefined;
      this.raiseNoNetWarning();
    }, NO_NET_DEBOUNCE_MS);
  }

  /** Runs a button's action and closes the dialog; an action that throws leaves it open. */
  press(which: 'default' | 'secondary'): void {
    const callback = which === 'default' ? this.defaultCallback : this.secondaryCallback;
    try {
      const result = callback?.();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      return;
    }
    this.setConfirm(false);
  }

  private raiseNoNetWarning(): void {
    this.setConfirm(
      true,
      'Warning',
      this.text(TranslationKeys.NO_INTERNET_CONNECTED),
      '',
      0,
      'toast-error',
      this.text(TranslationKeys.I_GOT_IT),
      this.text(TranslationKeys.GO_TO, { someWhere: this.text(TranslationKeys.SETTINGS_GENERAL) }),
      () => undefined,
      () => {
        this.settings.openAppSettings().catch(() => undefined);
      },
      Math.floor(this.now() / 1000),
    );
  }
}

export const confirmStore = new ConfirmStore();

/** Raises or closes the app-wide confirm dialog; `toggleConfirm(false)` closes it. */
export function toggleConfirm(...dialog: ConfirmDialog): void {
  confirmStore.setConfirm(...dialog);
}

/** The app's one no-internet warning. Callers ask the network status first: only when offline. */
export function toggleNoNetConfirm(): void {
  confirmStore.requestNoNetWarning();
}
