import { action, makeObservable, observable } from 'mobx';

import { BaseStore } from '../store/BaseStore';

import { AlertType } from './AlertType';

/** How long an instant alert stays, in milliseconds. */
export const ALERT_DURATION_MS = 2000;

/**
 * The instant alert: one short text in a small card, gone 2000 ms after it was raised. Each
 * raise replaces the pending close, so a new alert gets its full two seconds.
 */
export class AlertStore extends BaseStore {
  open = false;

  alertType: AlertType = AlertType.SUCCESS;

  text = '';

  constructor() {
    super();
    makeObservable(this, { open: observable, alertType: observable, text: observable, setAlert: action });
  }

  /** Sets the three fields in one change. */
  setAlert(open: boolean, alertType: AlertType, text: string): void {
    this.open = open;
    this.alertType = alertType;
    this.text = text;
  }

  /** Sets the alert and schedules its close 2000 ms later, in place of any earlier close. */
  toggleAlert(open: boolean, alertType: AlertType, text: string): void {
    this.setAlert(open, alertType, text);
    const pending = this.timer.close;
    if (pending !== undefined) clearTimeout(pending);
    this.timer.close = setTimeout(() => {
      this.timer.close = undefined;
      this.setAlert(false, alertType, '');
    }, ALERT_DURATION_MS);
  }

  /** Closes at once, as a tap on the alert does. */
  dismiss(): void {
    const pending = this.timer.close;
    if (pending !== undefined) clearTimeout(pending);
    this.timer.close = undefined;
    this.setAlert(false, AlertType.SUCCESS, '');
  }
}

export const alertStore = new AlertStore();

/** Raises (or closes) the app-wide instant alert. */
export function toggleAlert(open: boolean, alertType: AlertType = AlertType.SUCCESS, text = ''): void {
  alertStore.toggleAlert(open, alertType, text);
}
