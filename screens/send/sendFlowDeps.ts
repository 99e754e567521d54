import type { ReactElement } from 'react';

import type { RecipientSources } from '@/components/recipient/RecipientTabs';
import type { ModalProps } from '@/shell/modals/ModalProps';
import type { AppRouteName } from '@/shell/navigation/routeTable';
import type { SendStoreDeps, SendToken } from '@/transactions/send/SendStore';

/** What the recipient and amount steps of a single send are given by the root. */
export interface SendFlowDeps {
  sendStore: SendStoreDeps;
  /** The current account's token of that id, from its list. */
  findToken(tokenId: string): SendToken | undefined;
  recipients: RecipientSources;
  /** The token list of the "select-token" sheet. */
  renderTokenPicker(props: { currentItem: string; onPress(token: { tokenId: string }): void }): ReactElement;
  navigate(route: AppRouteName, params?: Record<string, unknown>): void;
  goBack(): void;
  showModal(name: string, props: ModalProps): void;
  hideModal(name: string): void;
  showToastError(title: string): void;
  /** The error alert with a title (the titled `captureError`). */
  showAlertError(title: string): void;
  /** The current fiat unit's symbol. */
  fiatSymbol(): string;
}
