import { action, makeObservable, observableRef } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import type { DAppRequestRecord } from './requestRecords';

/**
 * Carries one waiting request to its approval page under a fresh store key. The snapshot
 * is taken when the store is made, so its clean-up drops the record. A WalletConnect
 * proposal travels the same way, its session handler in place of a record.
 */
export class DappInteractionStore<T = DAppRequestRecord> extends BaseStore {
  states: T | undefined = undefined;

  constructor(_creation?: unknown) {
    super();
    makeObservable(this, { states: observableRef, setStates: action });
    this.setInitialState();
  }

  setStates(states: T | undefined): void {
    this.states = states;
  }
}
