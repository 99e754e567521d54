import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import { convertISOToDateTime } from '@/packages/ovira-mobile-ui/src/utils/dates';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';
import type { LocalNotifications } from '@/platform/localNotifications/LocalNotifications';
import type { PushMessage, PushMessaging } from '@/platform/pushToken/PushToken';
import type { NotificationService } from '@/shell/services/apiService';

export const NotificationKeys = {
  /** The push token last registered with the notification service. */
  token_notification: 'storage-token-firebase',
  /** Coin ids with price alerts on, as a JSON array of texts (the key's spelling is kept). */
  coinsID_subscribe: 'storafe-coins-subscribe',
  /** The one alert type; subscriptions send it as a one-element list. */
  notification_type: 'PRICE_FLUCTUATION',
} as const;

/** The Android channel of foreground notices. */
const DEFAULT_CHANNEL = { id: 'defaultImportance', name: 'Default Channel' };

export interface NotificationHistoryItem {
  title: string;
  body?: string;
  /** Local calendar date, YYYY-MM-DD. */
  date: string;
  /** Local time, HH:MM on 24 hours. */
  time: string;
}

export interface NotificationDateGroup {
  date: string;
  data: NotificationHistoryItem[];
}

/** One history entry as the service sends it. */
interface HistoryEntry {
  content?: { notification?: { title?: unknown; body?: unknown } };
  created_at?: unknown;
}

interface HistoryPage {
  data?: HistoryEntry[] | null;
  next?: string | null;
}

export interface NotificationStoreDeps {
  storage: KeyValueStorage;
  push: PushMessaging;
  display: LocalNotifications;
  api: Pick<NotificationService, 'register' | 'subscribe' | 'unsubscribe' | 'history'>;
  /** The device's unique id. */
  deviceId(): Promise<string>;
  /** The present offset from UTC, "+05:45" (`getGMTOffset`). */
  timezone(): string;
  toast: { success(title: string): void; error(title: string): void };
  /** The present time, for history entries without one. */
  now?: () => Date;
}

/** Shows a push message that arrived in the foreground as a local notification carrying its data. */
export async function onDisplayNotification(
  message: PushMessage,
  display: LocalNotifications,
): Promise<void> {
  const channelId = await display.ensureChannel(DEFAULT_CHANNEL);
  await display.display({
    title: message.notification?.title,
    body: message.notification?.body,
    data: message.data,
    android: { channelId, smallIcon: 'ic_notification', pressActionId: 'default' },
  });
}

/**
 * Push notifications of this device: the permission, the registration of the push token with
 * the notification service, foreground messages shown as local notifications, the coins with
 * price alerts on, and the pages of the notification history.
 *
 * The push token is the only credential of the history, so it goes into no log and no error.
 */
export class NotificationStore extends BaseStore {
  coinsSubscribe = new Map<string, string>();

  initialized = false;

  historyData: NotificationHistoryItem[] = [];

  nextFetchHistory = '';

  readonly defaultNotificationTokens = ['bitcoin', 'ethereum'] as const;

  /** The push token of this run once registered or confirmed; deliberately not observed. */
  accessToken: string | undefined;

  constructor(private readonly deps: NotificationStoreDeps) {
    super();
    makeObservable(this, {
      coinsSubscribe: observable,
      initialized: observable,
      historyData: observableRef,
      nextFetchHistory: observable,
      groupNotificationsByDate: computed,
      cleanData: action,
    });
  }

  /** Fills `coinsSubscribe` from storage; a missing, unreadable or malformed list leaves it empty. */
  async restoreSubscribedCoins(): Promise<void> {
    try {
      const stored = JSON.parse(
        (await this.deps.storage.getItem(NotificationKeys.coinsID_subscribe)) ?? '[]',
      );
      if (!Array.isArray(stored)) return;
      runInAction(() => {
        for (const coin of stored) if (typeof coin === 'string') this.coinsSubscribe.set(coin, coin);
      });
    } catch {
      // Nothing stored that can be read: no coin counts as on.
    }
  }

  async init(): Promise<void> {
    try {
      const status = await this.deps.push.getAuthorizationStatus();
      if (status === 'authorized') await this.getToken();
      else await this.requestPermissions();
      this.addDisposer(
        this.deps.push.onForegroundMessage((message) => {
          onDisplayNotification(message, this.deps.display).catch(() => undefined);
        }),
      );
    } catch {
      // Without permission or a push service the run has no token; start-up goes on.
    } finally {
      runInAction(() => {
        this.initialized = true;
      });
    }
  }

  async requestPermissions(): Promise<void> {
    await this.deps.display.requestPermission();
    const status = await this.deps.push.requestPermission();
    if (status === 'authorized' || status === 'provisional') await this.getToken();
  }

  /** Registers a new or changed push token, then the default alerts; never fails. */
  async getToken(): Promise<void> {
    try {
      const { storage, push, api } = this.deps;
      const [stored, current] = await Promise.all([
        storage.getItem(NotificationKeys.token_notification),
        push.getToken(),
      ]);
      if (!current) return;
      if (stored === current) {
        this.accessToken = current;
        return;
      }
      const timezone = this.deps.timezone();
      const deviceId = await this.deps.deviceId();
      await api.register({ accessToken: current, deviceId, timezone });
      await storage.setItem(NotificationKeys.token_notification, current);
      this.accessToken = current;
      await Promise.all(this.defaultNotificationTokens.map((coin) => this.subscribe(coin, false)));
    } catch {
      // Retried at the next start: the token is stored only after a successful register.
    }
  }

  async subscribe(coin: string, showToast = true): Promise<void> {
    const accessToken = this.accessToken;
    if (!accessToken) return;
    try {
      await this.deps.api.subscribe({ accessToken, coin, type: [NotificationKeys.notification_type] });
    } catch {
      if (showToast) this.deps.toast.error('Server is error');
      return;
    }
    if (showToast) this.deps.toast.success('Price alert activated!');
    runInAction(() => this.coinsSubscribe.set(coin, coin));
    this.writeCoins();
  }

  async unSubscribe(coin: string): Promise<void> {
    const accessToken = this.accessToken;
    if (!accessToken) return;
    try {
      await this.deps.api.unsubscribe({ accessToken, coin, type: [NotificationKeys.notification_type] });
    } catch {
      this.deps.toast.error('Server is error');
      return;
    }
    this.deps.toast.success('Price alert inactivated!');
    runInAction(() => this.coinsSubscribe.delete(coin));
    this.writeCoins();
  }

  isCoinSubscribe(coin: string): boolean {
    return !!coin && this.coinsSubscribe.has(coin);
  }

  async fetchHistoryData(): Promise<void> {
    const accessToken = this.accessToken;
    if (!accessToken) return;
    let page: HistoryPage;
    try {
      const answer = await this.deps.api.history<HistoryPage>({ accessToken, next: this.nextFetchHistory });
      page = answer.data ?? {};
    } catch {
      return;
    }
    const now = this.deps.now ?? (() => new Date());
    const entries = Array.isArray(page.data) ? page.data : [];
    const items: NotificationHistoryItem[] = [];
    for (const entry of entries) {
      const notification = entry?.content?.notification;
      if (typeof notification?.title !== 'string' || !notification.title) continue;
      const createdAt = typeof entry.created_at === 'string' ? entry.created_at : now().toISOString();
      items.push({
        title: notification.title,
        body: typeof notification.body === 'string' ? notification.body : undefined,
        ...convertISOToDateTime(createdAt),
      });
    }
    runInAction(() => {
      this.nextFetchHistory = typeof page.next === 'string' ? page.next : '';
      if (items.length) this.historyData = [...this.historyData, ...items];
    });
  }

  /** The history by local date, the groups in the order their date first occurs. */
  get groupNotificationsByDate(): NotificationDateGroup[] {
    const groups = new Map<string, NotificationHistoryItem[]>();
    for (const item of this.historyData) {
      const group = groups.get(item.date);
      if (group) group.push(item);
      else groups.set(item.date, [item]);
    }
    return [...groups].map(([date, data]) => ({ date, data }));
  }

  cleanData(): void {
    this.historyData = [];
    this.nextFetchHistory = '';
  }

  /** The last write wins; a failed write leaves the stored list as it was. */
  private writeCoins(): void {
    this.deps.storage
      .setItem(NotificationKeys.coinsID_subscribe, JSON.stringify([...this.coinsSubscribe.keys()]))
      .catch(() => undefined);
  }
}
