import type { NotificationData } from '@/platform/notificationPresses/NotificationPresses';

import type { PushAuthorizationStatus, PushMessage, PushMessaging } from './PushToken';

/** localStorage keys a browser test sets before the page loads: the authorisation and the token. */
export const TEST_PUSH_STATUS_KEY = 'ovira.test.pushAuthorization';
export const TEST_PUSH_TOKEN_KEY = 'ovira.test.pushToken';

/** The token when no test set one; the backend stand-ins take it. */
export const DEFAULT_WEB_PUSH_TOKEN = 'stand-in-push-token';

const STATUSES: readonly PushAuthorizationStatus[] = ['notDetermined', 'denied', 'authorized', 'provisional'];

export interface WebPushTokenDeps {
  /** The page's localStorage; undefined where the browser refuses it. */
  storage: Pick<Storage, 'getItem'> | undefined;
  /** The push stand-in's WebSocket address; without it no message ever arrives. */
  socketUrl?: string;
  /**
   * The authorisation of the build when no browser test set one (the start script's builds
   * grant it, so that the features behind push show); read as the test's setting is.
   */
  buildStatus?: string;
  openSocket?: (url: string) => WebSocket;
}

function read(storage: WebPushTokenDeps['storage'], key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function messageOf(text: unknown): PushMessage | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value = JSON.parse(text) as { notification?: unknown; data?: unknown } | null;
    if (!value || typeof value !== 'object') return undefined;
    const notification = value.notification as { title?: unknown; body?: unknown } | undefined;
    return {
      notification:
        notification && typeof notification === 'object'
          ? {
              title: typeof notification.title === 'string' ? notification.title : undefined,
              body: typeof notification.body === 'string' ? notification.body : undefined,
            }
          : undefined,
      data: value.data && typeof value.data === 'object' ? (value.data as NotificationData) : undefined,
    };
  } catch {
    return undefined;
  }
}

/**
 * The browser has no push service. A browser test decides the authorisation and the token
 * through localStorage (the build's authorisation stands where it set none); a permission request asks nobody and answers the status so set
 * ("denied" when none is). Foreground messages come from the notification stand-in over a
 * WebSocket, opened while someone listens: the first frame names this page's token.
 */
export class WebPushToken implements PushMessaging {
  private readonly listeners = new Set<(message: PushMessage) => void>();

  private socket: WebSocket | undefined;

  constructor(private readonly deps: WebPushTokenDeps) {}

  async getToken(): Promise<string> {
    return read(this.deps.storage, TEST_PUSH_TOKEN_KEY) || DEFAULT_WEB_PUSH_TOKEN;
  }

  async getAuthorizationStatus(): Promise<PushAuthorizationStatus> {
    return this.storedStatus() ?? 'notDetermined';
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const status = this.storedStatus();
    return status && status !== 'notDetermined' ? status : 'denied';
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.connect();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.disconnect();
    };
  }

  private storedStatus(): PushAuthorizationStatus | undefined {
    const value = read(this.deps.storage, TEST_PUSH_STATUS_KEY) ?? this.deps.buildStatus;
    return STATUSES.find((status) => status === value);
  }

  private connect(): void {
    const { socketUrl, openSocket = (url) => new WebSocket(url) } = this.deps;
    if (!socketUrl) return;
    const socket = openSocket(socketUrl);
    this.socket = socket;
    socket.onopen = () => {
      void this.getToken().then((accessToken) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ accessToken }));
      });
    };
    socket.onmessage = (event: MessageEvent) => {
      const message = messageOf(event.data);
      if (message) for (const listener of [...this.listeners]) listener(message);
    };
  }

  private disconnect(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    socket.onopen = null;
    socket.onmessage = null;
    socket.close();
  }
}
