import { eventBus } from '@/platform/eventBus/eventBus';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';
import { NotificationType } from '@/shell/constants/walletConstants';

export interface PressedNotification {
  details?: { type?: string } | null;
}

/** Opens a route; the root passes the app's `navigate`, which lives above this module. */
export type NavigateTo = (routeName: 'Mining' | 'NotificationScreen') => void;

/**
 * Routes a pressed push message: a mining reminder opens the mining tab of the airdrop
 * section, anything else the notification history of the Web3 section.
 */
export function handleNotificationPress({ details }: PressedNotification, navigate: NavigateTo): void {
  const type = details?.type ?? NotificationType.DEFAULT;
  if (type === NotificationType.MINING_ALERT) {
    eventBus.emit(DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP);
    navigate('Mining');
    return;
  }
  eventBus.emit(DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3);
  navigate('NotificationScreen');
}
