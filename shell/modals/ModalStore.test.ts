/*
 * Exercises the modal registry without React: a fake host mounts a sheet per registered modal and
 * runs the close sequence when one goes. Nothing mounts until `settle` renders and lets waiting
 * promises resume in turn. Opening a modal over a mounted one therefore has to be started, settled
 * and only then awaited. The order of mounts, listeners and handlers is checked through a log
 * shared with the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BottomModalEventEmitter } from './BottomModalEventEmitter';
import { MODAL_NAMES } from './modalNames';
import type { ModalProps } from './ModalProps';
import { ModalStore } from './ModalStore';

/**
 * Stands in for the modal host: `render` mounts a sheet for every registered modal and takes
 * away the sheets whose modal is gone, running the close sequence the real sheet runs.
 */
class FakeHost {
  /**
   * Keyed by `sheetKey`, such as `confirm#1`, so a name registered again counts as a different
   * sheet.
   */
  readonly sheets = new Map<string, { name: string; emitter: BottomModalEventEmitter; props: ModalProps }>();

  constructor(
    private readonly store: ModalStore,
    private readonly log: string[],
  ) {}

  render(): void {
    // Departed sheets go first, so a replaced name never has two sheets. Deleting the current
    // entry while iterating a Map is allowed.
    for (const [key, sheet] of this.sheets) {
      if (this.store.sheetKey(sheet.name) === key && this.store.modals.has(sheet.name)) continue;
      this.sheets.delete(key);
      this.closeSequence(sheet);
    }
    for (const name of this.store.mountedModals) {
      const key = this.store.sheetKey(name);
      if (this.sheets.has(key)) continue;
      // The props are captured at mount because the registry entry is already gone when the close
      // handler runs.
      const sheet = { name, emitter: new BottomModalEventEmitter(), props: this.store.modals.get(name)! };
      this.sheets.set(key, sheet);
      this.store.addEventEmiters(name, sheet.emitter);
      this.log.push(`mount ${name}`);
    }
  }

  /** The user closes the sheet (backdrop, drag or back key). */
  dismiss(name: string): void {
    const entry = [...this.sheets].find(([, sheet]) => sheet.name === name);
    if (!entry) return;
    this.sheets.delete(entry[0]);
    this.closeSequence(entry[1]);
  }

  private closeSequence(sheet: { name: string; emitter: BottomModalEventEmitter; props: ModalProps }): void {
    // Not awaited: this unregisters the name and starts waiting on the emitter, and that wait ends
    // only with the emit that follows.
    void this.store.hideModal(sheet.name);
    sheet.emitter.emit('close');
    sheet.props.closeHandler?.();
  }
}

/** Lets the registry's waits resume, rendering in between as React would. */
async function settle(host: FakeHost, rounds = 5) {
  for (let i = 0; i < rounds; i += 1) {
    host.render();
    await Promise.resolve();
    // `setImmediate` fires after pending promise callbacks have drained, so the next round renders
    // what this one caused.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const log: string[] = [];
  const dismissKeyboard = vi.fn();
  const store = new ModalStore({ dismissKeyboard });
  const host = new FakeHost(store, log);
  const props = (label: string): ModalProps => ({
    title: label,
    closeHandler: () => log.push(`closeHandler ${label}`),
  });
  return { log, store, host, props, dismissKeyboard };
}

describe('ModalStore', () => {
  it('knows the 24 modal names', () => {
    expect(new Set(MODAL_NAMES).size).toBe(24);
  });

  it('opening a modal while another shows closes the first (listeners, then handler) before registering', async () => {
    const { log, store, host, props, dismissKeyboard } = setup();
    await store.showModal('select-token', props('token'));
    await settle(host);
    host.sheets.forEach((sheet) => sheet.emitter.once('close', () => log.push('listener token')));

    // Awaiting here would hang: the promise settles only after the first sheet sends "close",
    // which needs the host to render.
    const opening = store.showModal('select-network', props('network'));
    // `hideModal` unregisters before its first await, so the list is empty as soon as the call
    // returns.
    expect(store.mountedModals).toEqual([]);
    await settle(host);
    await opening;
    await settle(host);

    expect(log).toEqual([
      'mount select-token',
      'listener token',
      'closeHandler token',
      'mount select-network',
    ]);
    expect(store.mountedModals).toEqual(['select-network']);
    expect([...store.eventEmitters.keys()]).toEqual(['select-network']);
    expect(dismissKeyboard).toHaveBeenCalledTimes(2);
  });

  it('opening a name that is shown replaces its sheet with one holding the new properties', async () => {
    const { store, host, props } = setup();
    await store.showModal('confirm', props('old'));
    await settle(host);
    // In this fresh store the key goes from `confirm#1` to `confirm#2`.
    const oldKey = store.sheetKey('confirm');
    const opening = store.showModal('confirm', props('new'));
    await settle(host);
    await opening;
    await settle(host);
    expect(store.sheetKey('confirm')).not.toBe(oldKey);
    expect(store.modals.get('confirm')?.title).toBe('new');
    expect(host.sheets.size).toBe(1);
  });

  it('a close listener that opens another modal gets it shown once the first has closed', async () => {
    const { log, store, host, props } = setup();
    await store.showModal('modal-confirm-delete', props('delete'));
    await settle(host);
    // When this listener runs, the first modal is already unregistered, so the nested `showModal`
    // finds nothing to close and registers at once.
    host.sheets.forEach((sheet) =>
      sheet.emitter.once('close', () => void store.showModal('select-account', props('account'))),
    );
    host.dismiss('modal-confirm-delete');
    await settle(host);
    expect(store.mountedModals).toEqual(['select-account']);
    expect(log.at(-1)).toBe('mount select-account');
  });

  it('a modal closed before its sheet mounted counts as closed, so the next one shows', async () => {
    const { store, host, props } = setup();
    // Only the test's deadline runs on the fake clock: the host's rounds need real turns.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No render happens between the two calls, so the first modal has no emitter and `hideModal`
    // returns without waiting.
    void store.showModal('select-token', props('first'));
    const second = store.showModal('select-network', props('second'));
    // If `second` stays pending, the deadline wins after 50 fake milliseconds and the test fails
    // with a readable value instead of hanging.
    const outcome = Promise.race([
      second.then(() => 'shown'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 50)),
    ]);
    await vi.advanceTimersByTimeAsync(50);
    expect(await outcome).toBe('shown');
    await settle(host);
    expect(store.mountedModals).toEqual(['select-network']);
    expect(host.sheets.size).toBe(1);
  });

  it('the user closing a sheet removes the entry and, after "close", its registration', async () => {
    const { log, store, host, props } = setup();
    await store.showModal('select-fiat', props('fiat'));
    await settle(host);
    host.dismiss('select-fiat');
    // The entry goes synchronously; the emitter goes only once the wait for "close" resumes, hence
    // the settle before the next check.
    expect(store.mountedModals).toEqual([]);
    await settle(host);
    expect(store.eventEmitters.size).toBe(0);
    expect(log).toEqual(['mount select-fiat', 'closeHandler fiat']);
  });

  it('closing a name that is not shown changes nothing and completes at once', async () => {
    const { store, host, props } = setup();
    await store.showModal('token-chart', props('chart'));
    await settle(host);
    // No emitter exists under this name, so the await ends without a render.
    await store.hideModal('update-wallet-modal');
    expect(store.mountedModals).toEqual(['token-chart']);
  });

  it('a wait that starts after the sheet already sent "close" ends at once', async () => {
    const emitter = new BottomModalEventEmitter();
    // `emit` sets the closed flag even with no listener attached.
    emitter.emit('close');
    await expect(emitter.waitToClose()).resolves.toBeUndefined();
  });
});
