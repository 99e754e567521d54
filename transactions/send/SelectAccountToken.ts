import { action, computed, makeObservable, observableRef } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

/** What the send flows need of a token: its network object. */
export interface SelectableToken {
  readonly network?: { readonly networkType: string } | undefined;
}

export interface SelectAccountTokenArgs<TToken extends SelectableToken, TAccount> {
  token: TToken;
  /** The app's current account holder; read once, at construction. */
  appVM: { readonly currentAccount: TAccount | undefined };
}

/** The current account with the token chosen for a send; the send-screen stores extend it. */
export class SelectAccountToken<
  TToken extends SelectableToken = SelectableToken,
  TAccount = unknown,
> extends BaseStore {
  readonly account: TAccount | undefined;
  token: TToken;

  constructor({ token, appVM }: SelectAccountTokenArgs<TToken, TAccount>) {
    super();
    this.account = appVM.currentAccount;
    this.token = token;
    this.setInitialState();
    makeObservable(this, {
      token: observableRef,
      network: computed,
      networkType: computed,
      setToken: action,
    });
  }

  get network(): TToken['network'] {
    return this.token?.network;
  }

  /** "evm", "solana" or "bitcoin". */
  get networkType(): string | undefined {
    return this.network?.networkType;
  }

  setToken(token: TToken): void {
    this.token = token;
  }
}
