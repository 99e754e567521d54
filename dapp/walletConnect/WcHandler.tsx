/**
 * Opens the approval pages for WalletConnect requests. Requests reach the app with the DApp
 * connections; until then there are none to open, and the handler draws nothing.
 */
export function WcHandler() {
  return null;
}
