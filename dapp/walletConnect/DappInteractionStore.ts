import { action, makeObservable, observableRef } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

/**
 * The store under which a waiting request travels to its approval page: the page reads
 * `states` by the store's key and deletes the store when it closes. It stands in for the
 * DApp bridge's store of the same name until that lands, with the same two members.
 */
export class DappInteractionStore<T = unknown> extends BaseStore {
  states: T | undefined = undefined;

  constructor(_args: object = {}) {
    super();
    makeObservable(this, { states: observableRef, setStates: action });
  }

  setStates(states: T): void {
    this.states = states;
  }
}
