import type { NotificationData } from '@/platform/notificationPresses/NotificationPresses';

import type { LocalNotice, LocalNotifications, NotificationChannel } from './LocalNotifications';

/** How long an unpressed notice stays on the page, in milliseconds. */
export const WEB_NOTICE_MS = 10_000;

export interface WebLocalNotificationsDeps {
  document: Document | undefined;
  /** A press on a notice, routed as a press on a phone notification. */
  onPress(data: NotificationData): void;
}

/**
 * The browser build shows a notice inside the page, above the app, in place of the system's
 * notification. Pressing it removes it and reports the notice's data; unpressed, it goes after
 * `WEB_NOTICE_MS`. The page needs no permission and has no channels.
 */
export class WebLocalNotifications implements LocalNotifications {
  constructor(private readonly deps: WebLocalNotificationsDeps) {}

  async requestPermission(): Promise<void> {}

  async ensureChannel(channel: NotificationChannel): Promise<string> {
    return channel.id;
  }

  async display({ title, body, data }: LocalNotice): Promise<void> {
    const page = this.deps.document;
    if (!page?.body) return;
    const notice = page.createElement('div');
    notice.setAttribute('role', 'alert');
    notice.setAttribute('data-testid', 'local-notification');
    Object.assign(notice.style, {
      position: 'fixed',
      top: '12px',
      left: '50%',
      transform: 'translateX(-50%)',
      width: 'min(92vw, 420px)',
      boxSizing: 'border-box',
      padding: '12px 16px',
      borderRadius: '12px',
      background: '#1f2430',
      color: '#ffffff',
      fontFamily: 'system-ui, sans-serif',
      boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
      cursor: 'pointer',
      zIndex: '2147483647',
    });
    const heading = page.createElement('div');
    heading.style.fontWeight = '600';
    heading.textContent = title ?? '';
    const text = page.createElement('div');
    text.style.marginTop = '4px';
    text.textContent = body ?? '';
    notice.append(heading, text);
    const timer = setTimeout(() => notice.remove(), WEB_NOTICE_MS);
    notice.addEventListener('click', () => {
      clearTimeout(timer);
      notice.remove();
      this.deps.onPress(data ?? {});
    });
    page.body.append(notice);
  }
}
