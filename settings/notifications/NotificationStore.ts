import { action, makeObservable, observable } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

/**
 * The push-notification store as far as the shell reads it: whether its start (permission and
 * push token) has finished, with or without success. Registration comes with the settings'
 * notifications; until then the start has nothing to do and finishes at once.
 */
export class NotificationStore extends BaseStore {
  initialized = false;

  constructor() {
    super();
    makeObservable(this, { initialized: observable, init: action });
  }

  init(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }
}

export const Notification = new NotificationStore();
