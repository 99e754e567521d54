import { DEVICE_EVENT_NAME } from '@/app/shell/constants/deviceEvents';
import { NotificationType } from '@/app/shell/constants/walletConstants';
import { eventBus } from '@/platform/eventBus/eventBus';

import { utilityHooks } from './utilityHooks';

export interface PressedNotification {
  details?: { type?: string } | null;
}

/**
 * Routes a pressed push message: a mining reminder opens the mining tab of the airdrop
 * section, anything else the notification history of the Web3 section.
 */
export function handleNotificationPress({ details }: PressedNotification = {}): void {
  const type = details?.type ?? NotificationType.DEFAULT;
  if (type === NotificationType.MINING_ALERT) {
    eventBus.emit(DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP);
    utilityHooks().navigate('Mining');
    return;
  }
  eventBus.emit(DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3);
  utilityHooks().navigate('NotificationScreen');
}
