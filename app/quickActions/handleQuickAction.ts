import { setScanQRStore, type ScanHandler } from '@/components/qrScan/scanQRStore';
import { eventBus } from '@/platform/eventBus/eventBus';
import type { QuickActionPress } from '@/platform/quickActions/QuickActions';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';
import type { GlobalStates, HomeSection } from '@/shell/GlobalStates';
import { navigate } from '@/shell/navigation/navigationHelpers';
import type { AppRouteName } from '@/shell/navigation/routeTable';

import { QUICK_ACTION_TYPE } from './quickActions';

/** Delay before acting when the shortcut needs the other section: the switch plays its splash first. */
export const SECTION_SWITCH_DELAY_MS = 1000;

/** Delay before acting when the target section already shows. */
export const SAME_SECTION_DELAY_MS = 10;

export interface QuickActionDeps {
  activeSection(): HomeSection;
  emit(eventName: string): void;
  navigate(name: AppRouteName): void;
  setScanHandler(handler: ScanHandler): void;
  scanHandler: ScanHandler;
  schedule(action: () => void, delayMs: number): void;
}

/**
 * Builds the handler of a pressed home-screen shortcut: switches to the section the shortcut
 * belongs to, then opens its place. The delay is chosen from the section at the press; whether
 * to switch is decided again from the section when the delay ends, since it may have changed.
 * Never throws.
 */
export function createQuickActionHandler(deps: QuickActionDeps): (press: QuickActionPress) => void {
  return (press) => {
    try {
      const type = press?.type;
      const isMining = type === QUICK_ACTION_TYPE.MINING;
      // The quick actions compare with "wallet": a section left as "web3" by the switch event
      // therefore counts as different and the (harmless) switch event is sent again.
      const target: HomeSection = isMining ? 'airdrop' : 'wallet';
      const switchEvent = isMining
        ? DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP
        : DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3;
      const delay = target !== deps.activeSection() ? SECTION_SWITCH_DELAY_MS : SAME_SECTION_DELAY_MS;
      deps.schedule(() => {
        try {
          if (target !== deps.activeSection()) deps.emit(switchEvent);
          switch (type) {
            case QUICK_ACTION_TYPE.CREATE_WALLET:
              deps.navigate('TabWallet');
              break;
            case QUICK_ACTION_TYPE.SCAN:
              deps.navigate('QRScanPage');
              deps.setScanHandler(deps.scanHandler);
              break;
            case QUICK_ACTION_TYPE.MINING:
              deps.navigate('TabWallet');
              deps.emit(DEVICE_EVENT_NAME.FORCE_TO_MINING);
              break;
            default:
              break;
          }
        } catch {
          // A shortcut that cannot be followed leaves the app where it is.
        }
      }, delay);
    } catch {
      // As above.
    }
  };
}

/**
 * The handler as the app uses it: the section of the given app-wide state, the app-wide event
 * bus and navigation, and the payment-request handler of the scan page.
 */
export function createAppQuickActionHandler(
  states: Pick<GlobalStates, 'activeSection'>,
  qrScanHandler: ScanHandler,
): (press: QuickActionPress) => void {
  return createQuickActionHandler({
    activeSection: () => states.activeSection,
    emit: (eventName) => eventBus.emit(eventName),
    navigate: (name) => navigate(name),
    setScanHandler: setScanQRStore,
    scanHandler: qrScanHandler,
    schedule: (action, delayMs) => {
      setTimeout(action, delayMs);
    },
  });
}
