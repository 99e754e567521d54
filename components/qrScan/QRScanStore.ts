import { action, makeObservable, observableRef } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

/**
 * Receives the text of an accepted scan, unchanged. A truthy answer says that the handler has
 * itself replaced the scanner screen, so the screen must not go back.
 */
export type ScanHandler = (text: string) => unknown;

/**
 * The scanner's pending-callback slot. The opener navigates to the scanner, then leaves its
 * handler here; the screen reads the slot only once a code has been accepted, so a handler set
 * just after the navigation is in force. The screen clears it when it closes, so an opener that
 * sets no handler never gets the previous flow's.
 */
export class QRScanStore extends BaseStore {
  callback: ScanHandler | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { callback: observableRef, setCallback: action, clearCallback: action });
  }

  setCallback(callback: ScanHandler): void {
    this.callback = callback;
  }

  /**
   * Clears the slot; given a handler, only while that one is still set, so that a scanner
   * closing late does not drop the handler of the next opener.
   */
  clearCallback(onlyIf?: ScanHandler): void {
    if (onlyIf === undefined || this.callback === onlyIf) this.callback = undefined;
  }
}
