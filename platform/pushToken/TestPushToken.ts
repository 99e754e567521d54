import type { PushToken } from './PushToken';

/** A push token off the phone (tests, tools, the web build); `failure` makes it unavailable. */
export class TestPushToken implements PushToken {
  constructor(public token = 'stand-in-push-token') {}

  failure: Error | undefined;

  async getToken(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.token;
  }
}
