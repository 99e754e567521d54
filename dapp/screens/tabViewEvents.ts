import type { Tab } from '@/browser/Tab';
import type { BridgeResponse } from '@/dapp/bridgeMessages';
import { BROWSER_REQUEST_ROUTES, REQUEST_CREATE_WALLET_EVENT } from '@/dapp/requestHandOver';
import type { DAppRequestRecord } from '@/dapp/requestRecords';
import type { EventListener, NamedEventEmitter } from '@/platform/eventEmitter/NamedEventEmitter';

export interface TabViewHandlers {
  /** Posts an answer or a notification into the tab's page, for that origin only. */
  post(response: BridgeResponse, origin: string): void;
  /** Puts a waiting request into a store of its own and opens its page. */
  handOver(record: DAppRequestRecord, route: string): void;
  showCreateWallet(): void;
}

const NOTIFICATIONS = {
  evm: ['appChainUpdated_metamask', 'appAccountUpdated_metamask'],
  solana: ['appAccountUpdated_solana'],
} as const;

/**
 * Subscribes a shown view to its tab's controllers: notifications go to the page when they
 * are for the origin it shows, each waiting request opens its page, and a connect without a
 * wallet shows the prompt. Answers the disposer, which removes exactly these handlers.
 */
export function bindTabView(tab: Tab, handlers: TabViewHandlers): () => void {
  const offs: (() => void)[] = [];
  const on = (emitter: NamedEventEmitter, event: string, listener: EventListener) => {
    emitter.on(event, listener);
    offs.push(() => emitter.removeListener(event, listener));
  };
  const families = [
    [tab.metamaskController, 'evm'],
    [tab.solanaController, 'solana'],
  ] as const;
  for (const [controller, family] of families) {
    for (const event of NOTIFICATIONS[family]) {
      on(controller, event, ({ response, origin }: { response: BridgeResponse; origin?: string }) => {
        const target = tab.notificationTarget(origin);
        if (target) handlers.post(response, target);
      });
    }
    for (const [event, route] of Object.entries(BROWSER_REQUEST_ROUTES[family])) {
      on(controller, event, (record: DAppRequestRecord) => handlers.handOver(record, route));
    }
    on(controller, REQUEST_CREATE_WALLET_EVENT, () => handlers.showCreateWallet());
  }
  return () => {
    for (const off of offs.splice(0)) off();
  };
}
