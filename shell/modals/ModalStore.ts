import { action, computed, makeObservable, observable } from 'mobx';

import { StoreEventEmitter } from '@/platform/eventEmitter/StoreEventEmitter';

import type { BottomModalEventEmitter } from './BottomModalEventEmitter';
import type { ModalProps } from './ModalProps';

export interface ModalStoreDeps {
  /** Dismisses the on-screen keyboard before a sheet rises. */
  dismissKeyboard: () => void;
}

/**
 * The registry of shown bottom-sheet modals, by name. One modal is shown at a time: opening one
 * first closes every other and waits until each has sent "close".
 */
export class ModalStore extends StoreEventEmitter {
  readonly modals = observable.map<string, ModalProps>(undefined, { deep: false });

  readonly eventEmitters = observable.map<string, BottomModalEventEmitter>(undefined, { deep: false });

  /** A fresh id per registration, so that showing a name again mounts a new sheet. */
  private readonly sheetIds = observable.map<string, number>();

  private nextSheetId = 1;

  private readonly dismissKeyboard: () => void;

  constructor({ dismissKeyboard }: ModalStoreDeps) {
    super();
    this.dismissKeyboard = dismissKeyboard;
    makeObservable<ModalStore, 'register' | 'unregister'>(this, {
      mountedModals: computed,
      register: action,
      unregister: action,
      addEventEmiters: action,
      deleteEventEmiters: action,
    });
  }

  /** Names of the registered modals, in registration order. */
  get mountedModals(): string[] {
    return [...this.modals.keys()];
  }

  /** Key of the sheet drawn for a name; changes with every registration. */
  sheetKey(name: string): string {
    return `${name}#${this.sheetIds.get(name) ?? 0}`;
  }

  /** Closes whatever is shown, then registers the modal. Completes once it is registered. */
  async showModal(name: string, props: ModalProps): Promise<void> {
    // A close listener may open another modal while this one waits; close again until none is left.
    while (this.modals.size > 0) {
      await Promise.all(this.mountedModals.map((shown) => this.hideModal(shown)));
    }
    this.dismissKeyboard();
    this.register(name, props);
  }

  /**
   * Removes the modal and waits for its sheet's "close". A modal whose sheet never registered
   * (closed in the same step it was opened) counts as closed at once.
   */
  async hideModal(name: string): Promise<void> {
    this.unregister(name);
    const emitter = this.eventEmitters.get(name);
    if (!emitter) return;
    await emitter.waitToClose();
    this.deleteEventEmiters(name, emitter);
  }

  addEventEmiters(name: string, emitter: BottomModalEventEmitter): void {
    this.eventEmitters.set(name, emitter);
  }

  /** Removes the registration; with an emitter given, only when that one is still registered. */
  deleteEventEmiters(name: string, emitter?: BottomModalEventEmitter): void {
    if (emitter && this.eventEmitters.get(name) !== emitter) return;
    this.eventEmitters.delete(name);
  }

  private register(name: string, props: ModalProps): void {
    this.sheetIds.set(name, this.nextSheetId++);
    this.modals.set(name, props);
  }

  private unregister(name: string): void {
    this.modals.delete(name);
  }
}
