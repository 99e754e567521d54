import { action, makeObservable, observableRef } from 'mobx';

import { BaseStore } from '../store/BaseStore';

import { ToastType } from './ToastType';

/** One queued toast. */
export interface ToastMessage {
  type: ToastType;
  title?: string;
  message?: string;
  /** Label of the small pill at the card's right end. */
  rightText?: string;
  onPress?: () => void;
  /** Given by the controller when the toast is queued, over any value a caller passes. */
  toastKey: string;
}

export type NewToast = Omit<ToastMessage, 'toastKey'> & { toastKey?: string };

const MINUTE_MS = 60_000;

/** How long a toast stays on screen, counted from its queuing, in milliseconds. */
export const TOAST_DURATION_MS = 2500;

/**
 * The least time on screen of a toast that waited behind others until its own time had gone,
 * in milliseconds: long enough to read a short title, so that no toast is dropped unseen.
 */
export const TOAST_MIN_SHOWN_MS = 1000;

export interface ToastControllerDeps {
  /** Current time in milliseconds since the epoch. */
  now?: () => number;
}

/**
 * The app-wide toast queue, oldest first. Toasts wait their turn; the controller never drops
 * one by itself, only the host removes a toast once it has been shown and closed. A toast's time
 * runs from its queuing, also while it waits: a notice shown its full time only after the ones
 * before it would still lie over the screens the person has moved on to.
 */
export class ToastController extends BaseStore {
  toastQueue: ToastMessage[] = [];

  private readonly now: () => number;

  /** Time of the last key handed out, so that no two toasts ever share a key. */
  private lastKeyTime = Number.NEGATIVE_INFINITY;

  /** When each queued toast was queued, by key. */
  private readonly queuedAt = new Map<string, number>();

  constructor({ now = () => Date.now() }: ToastControllerDeps = {}) {
    super();
    this.now = now;
    makeObservable(this, { toastQueue: observableRef, showToast: action, hideToast: action });
  }

  /**
   * Queues one toast or a list, in order, as one change. Keys are the queuing time as ISO-8601
   * UTC text; within one list the n-th element is n minutes later. A call whose first key would
   * not come after the last key handed out (two calls in the same millisecond) starts one
   * millisecond after it, so no two toasts ever share a key.
   */
  showToast(toasts: NewToast | NewToast[]): void {
    const list = Array.isArray(toasts) ? toasts : [toasts];
    if (list.length === 0) return;
    const now = this.now();
    const base = now > this.lastKeyTime ? now : this.lastKeyTime + 1;
    this.lastKeyTime = base + (list.length - 1) * MINUTE_MS;
    const keyed = list.map((toast, index) => ({
      ...toast,
      toastKey: new Date(base + index * MINUTE_MS).toISOString(),
    }));
    for (const toast of keyed) this.queuedAt.set(toast.toastKey, now);
    this.toastQueue = [...this.toastQueue, ...keyed];
  }

  /**
   * How long the toast stays once it is drawn, asked when it comes to the front: what is left of
   * its TOAST_DURATION_MS since its queuing, and never less than TOAST_MIN_SHOWN_MS.
   */
  timeOnScreen(toastKey: string): number {
    const queuedAt = this.queuedAt.get(toastKey);
    if (queuedAt === undefined) return TOAST_DURATION_MS;
    const left = queuedAt + TOAST_DURATION_MS - this.now();
    return Math.min(TOAST_DURATION_MS, Math.max(TOAST_MIN_SHOWN_MS, left));
  }

  /** Removes every toast under the key or keys, as one change; unknown keys change nothing. */
  hideToast(keys: string | string[]): void {
    const removed = new Set(Array.isArray(keys) ? keys : [keys]);
    if (!this.toastQueue.some((toast) => removed.has(toast.toastKey))) return;
    for (const key of removed) this.queuedAt.delete(key);
    this.toastQueue = this.toastQueue.filter((toast) => !removed.has(toast.toastKey));
  }
}

/** A toast is shown only when it has a non-empty title or message. */
export function hasToastText(toast: ToastMessage): boolean {
  return !!toast.title || !!toast.message;
}

/** The toast the host shows: the first queued one with a title or a message. */
export function firstShownToast(queue: readonly ToastMessage[]): ToastMessage | undefined {
  return queue.find(hasToastText);
}

const toastController = new ToastController();

export default toastController;

export function showToastSuccess(title?: string, message?: string): void {
  toastController.showToast({ type: ToastType.SUCCESS, title, message });
}

export function showToastError(title?: string, message?: string): void {
  toastController.showToast({ type: ToastType.ERROR, title, message });
}

export function showToastWarning(title?: string, message?: string): void {
  toastController.showToast({ type: ToastType.WARNING, title, message });
}

export function showToastInfo(title?: string, message?: string): void {
  toastController.showToast({ type: ToastType.INFO, title, message });
}

export function showToastPending(title?: string, message?: string): void {
  toastController.showToast({ type: ToastType.PENDING, title, message });
}

/** Queues one toast or a list of toasts on the app-wide controller. */
export function showToast(toasts: NewToast | NewToast[]): void {
  toastController.showToast(toasts);
}
