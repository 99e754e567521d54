import { action, makeObservable, observable } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

export type WalletConnectStatus = 'started' | 'stopped';

/** The message with which session requests are rejected while the controller is stopped. */
export const STOPPED_REJECTION_MESSAGE = 'Go to web 3 to resolve session';

/**
 * The WalletConnect wallet side as far as the shell drives it: stopped in the airdrop section
 * (every incoming request is then rejected), started in the Web3 section. The sessions and
 * requests themselves come with the DApp connections.
 */
export class WalletConnectController extends BaseStore {
  status: WalletConnectStatus = 'stopped';

  constructor() {
    super();
    makeObservable(this, { status: observable, start: action, stop: action });
  }

  start(): void {
    this.status = 'started';
  }

  stop(): void {
    this.status = 'stopped';
  }
}

export const walletConnectController = new WalletConnectController();
