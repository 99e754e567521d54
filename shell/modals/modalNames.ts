/** The names under which the app opens its bottom-sheet modals. */
export const MODAL_NAMES = [
  'access-dapp-warning',
  'block-site',
  'browser-menu',
  'change-address-btc',
  'confirm',
  'copy-private-key',
  'edit-nodes',
  'import-wallet-modal',
  'modal-backup-cloud',
  'modal-confirm-delete',
  'modal-confirm-delete-wc',
  'modal-import-nft',
  'modal-warning-approve',
  'refer-now-modal',
  'request-create-wallet',
  'select-account',
  'select-fiat',
  'select-network',
  'select-send-modal',
  'select-token',
  'success-create-wallet-modal',
  'token-chart',
  'upload-multisend',
  'update-wallet-modal',
] as const;

/**
 * A union of the literals above, which "as const" keeps from widening to string. A name added to
 * the list joins the type by itself; showModal and hideModal accept any string.
 */
export type ModalName = (typeof MODAL_NAMES)[number];
