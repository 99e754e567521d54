import type { ReactElement } from 'react';

import type { ModalProps } from '@/shell/modals/ModalProps';
import type { AppRouteName } from '@/shell/navigation/routeTable';
import type { MultiSendStoreDeps } from '@/transactions/send/MultiSendStore';
import type { SendToken } from '@/transactions/send/SendStore';

/** What the multi-send screen is given by the root. */
export interface MultiSendScreenDeps {
  store: MultiSendStoreDeps;
  /** The current account's token of that id, from its list. */
  findToken(tokenId: string): SendToken | undefined;
  /** The token list of the "select-token" sheet, limited to the networks that offer multi-send. */
  renderTokenPicker(props: { currentItem: string; onPress(token: { tokenId: string }): void }): ReactElement;
  navigate(route: AppRouteName, params?: Record<string, unknown>): void;
  goBack(): void;
  showModal(name: string, props: ModalProps): void;
  hideModal(name: string): void;
  /** The example list that "View example" opens; without it the link is hidden. */
  exampleUrl: string | undefined;
  openBrowser(url: string): void;
  /** The download of the upload check. */
  fetch: typeof globalThis.fetch;
}
