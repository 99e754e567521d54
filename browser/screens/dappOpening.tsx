import type { DappDirectoryRecord } from '@/browser/dappDirectory';
import type { TabHub } from '@/browser/TabHub';
import type { ModalProps } from '@/shell/modals/ModalProps';

import { AccessDappWarning } from './AccessDappWarning';
import { BlockSiteWarning } from './BlockSiteWarning';

export const ACCESS_DAPP_WARNING_MODAL = 'access-dapp-warning';
export const BLOCK_SITE_MODAL = 'block-site';

export interface DappOpeningDeps {
  tabs: Pick<TabHub, 'isUrlSkipped' | 'initDataWebview' | 'addSkippedUrls'>;
  /** The product's own web site (`OVIRA_DOMAIN`): its pages open without the risk warning. */
  ownDomain: string | undefined;
  /** Opens the page manager on an address. */
  openPage(url: string): void;
  showModal(name: string, props: ModalProps): void;
  hideModal(name: string): void;
}

/** The three ways the browser's screens reach a page. */
export interface DappOpening {
  /** Opens a directory DApp, behind the risk warning unless it was skipped or is the product's own. */
  goToDapp(dapp: Pick<DappDirectoryRecord, 'name' | 'website'>): void;
  /** Opens a page at once: no warning, no check. */
  navigateWebview(url: string): void;
  /** Shows the blocked-site sheet; nothing opens. */
  toggleBlockDappModal(): void;
}

/**
 * Whether a directory address belongs to the product's own site. An unset domain matches
 * nothing: every text contains the empty one, which would switch the warning off for all.
 */
export function isOwnSite(website: string, ownDomain: string | undefined): boolean {
  const domain = (ownDomain ?? '').replace(/\/+$/, '');
  return domain !== '' && website.includes(domain);
}

export function createDappOpening(deps: DappOpeningDeps): DappOpening {
  const open = (website: string) => {
    deps.tabs.initDataWebview();
    deps.openPage(website);
  };
  return {
    goToDapp(dapp) {
      if (deps.tabs.isUrlSkipped(dapp.website) || isOwnSite(dapp.website, deps.ownDomain)) {
        open(dapp.website);
        return;
      }
      deps.showModal(ACCESS_DAPP_WARNING_MODAL, {
        showCloseButton: false,
        dynamicHeight: false,
        content: (
          <AccessDappWarning
            dapp={dapp}
            onPress={(skipNextTime) => {
              deps.hideModal(ACCESS_DAPP_WARNING_MODAL);
              open(dapp.website);
              if (skipNextTime) deps.tabs.addSkippedUrls(dapp.website);
            }}
          />
        ),
      });
    },
    navigateWebview(url) {
      deps.openPage(url);
    },
    toggleBlockDappModal() {
      deps.showModal(BLOCK_SITE_MODAL, {
        showCloseButton: false,
        dynamicHeight: true,
        content: <BlockSiteWarning onPress={() => deps.hideModal(BLOCK_SITE_MODAL)} />,
      });
    },
  };
}
