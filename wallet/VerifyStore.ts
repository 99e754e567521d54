import { action, makeObservable, observableRef } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

/** What a flow runs once the passcode screen has checked the user: it receives the one-time token. */
export type VerifyPasscodeCallback = (validateString: string) => void;

/**
 * The one slot between the passcode screen and the flow that opened it: the flow sets its
 * callback, the screen calls it on success and clears it when it closes.
 */
export class VerifyStore extends BaseStore {
  callback: VerifyPasscodeCallback | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { callback: observableRef, setCallback: action, clearCallback: action });
  }

  setCallback(callback: VerifyPasscodeCallback | undefined): void {
    this.callback = callback;
  }

  /**
   * Clears the slot; given a callback, only while that one is still set, so that a passcode
   * screen closing late does not drop the callback of the next flow.
   */
  clearCallback(onlyIf?: VerifyPasscodeCallback): void {
    if (onlyIf === undefined || this.callback === onlyIf) this.callback = undefined;
  }
}
