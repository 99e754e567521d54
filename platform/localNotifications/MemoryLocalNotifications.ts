/*
 * Records channels, notices and permission requests in public fields that a test can read back.
 */
import type { LocalNotice, LocalNotifications, NotificationChannel } from './LocalNotifications';

/** Notices kept in a list (tests, Node); `failure` makes showing fail. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();

  readonly shown: LocalNotice[] = [];

  permissionRequests = 0;

  failure: Error | undefined;

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async ensureChannel(channel: NotificationChannel): Promise<string> {
    // A repeated id replaces the earlier channel, so the map holds one entry per id.
    this.channels.set(channel.id, channel);
    return channel.id;
  }

  async display(notice: LocalNotice): Promise<void> {
    // Thrown before the push, so a failed notice is missing from `shown`.
    if (this.failure) throw this.failure;
    this.shown.push(notice);
  }
}
