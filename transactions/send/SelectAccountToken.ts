import { action, computed, makeObservable, observableRef } from 'mobx';

import {
  AccountSelectionStore,
  type CurrentAccountHolder,
  type SelectedNetwork,
} from './AccountSelectionStore';

/** What the send flows need of a token: its network object. */
export interface SelectableToken {
  readonly network?: SelectedNetwork | undefined;
}

export interface SelectAccountTokenArgs<TToken extends SelectableToken, TAccount> {
  token: TToken;
  /** The app's current account holder; read once, at construction. */
  appVM: CurrentAccountHolder<TAccount>;
}

/** The current account with the token chosen for a send; the send-screen stores extend it. */
export class SelectAccountToken<
  TToken extends SelectableToken = SelectableToken,
  TAccount = unknown,
> extends AccountSelectionStore<TToken['network'], TAccount> {
  token: TToken;

  constructor({ token, appVM }: SelectAccountTokenArgs<TToken, TAccount>) {
    super(appVM);
    this.token = token;
    this.setInitialState();
    makeObservable(this, { token: observableRef, network: computed, setToken: action });
  }

  get network(): TToken['network'] {
    return this.token?.network;
  }

  setToken(token: TToken): void {
    this.token = token;
  }
}
