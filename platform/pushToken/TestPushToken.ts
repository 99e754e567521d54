import type { PushAuthorizationStatus, PushMessage, PushMessaging } from './PushToken';

/**
 * Push messaging off the phone (tests, tools): the token, the authorisation and the answer to a
 * permission request are set by hand, and `deliver` plays a message that arrives in the
 * foreground. `failure` makes the token unavailable.
 */
export class TestPushToken implements PushMessaging {
  constructor(public token = 'stand-in-push-token') {}

  failure: Error | undefined;

  status: PushAuthorizationStatus = 'authorized';

  /** What a permission request answers; it becomes the status. */
  permissionAnswer: PushAuthorizationStatus = 'authorized';

  permissionRequests = 0;

  private readonly listeners = new Set<(message: PushMessage) => void>();

  async getToken(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.token;
  }

  async getAuthorizationStatus(): Promise<PushAuthorizationStatus> {
    return this.status;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.permissionRequests += 1;
    this.status = this.permissionAnswer;
    return this.status;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
