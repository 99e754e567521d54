import { parseQR, type QueryRecord } from '@/shell/utils/links';
import type { Account } from '@/wallet/Account';

export const NETWORK_NOT_SUPPORTED = 'Network not supported';
export const CRYPTO_NOT_VALID = 'Crypto not valid';
export const QR_CODE_NOT_VALID = 'QR code not valid';

/** The current account as the handler reads it: its networks and its token list. */
export type ScanAccount = Pick<Account, 'supportedNetworks'> & {
  currencyManager: {
    /** The held token by id in any letter case, hidden tokens included. */
    find(tokenId: string): { base: { tokenId: string; decimals: number } } | undefined;
  };
};

export interface QrScanHandlerDeps {
  currentAccount(): ScanAccount | undefined;
  /** Puts the send screen in the place of the scan page. */
  replace(route: 'SendScreen', params: { tokenId: string; extraData: string }): void;
  /** An error toast with a title and no message line. */
  showError(title: string): void;
  /** Reports an error that the handler could not deal with, showing the title as a toast. */
  captureError(error: unknown, title: string, kind: 'toast'): void;
}

/** The text of a key; a repeated key names two values at once and cannot be followed. */
function single(query: QueryRecord, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) throw new Error(`The key ${key} is given more than once`);
  return value === '' ? undefined : value;
}

/**
 * Builds the scan page's handler of a payment request (`qrScanHandler`): it checks the text's
 * network and token against the current account and puts the send screen for that token in the
 * place of the scan page, handing it the whole text. True when it navigated on, so the scan
 * page stays; nothing when it refused the text (after one error toast) or left it to the
 * WalletConnect pairing, and the page goes back.
 */
export function createQrScanHandler(deps: QrScanHandlerDeps): (text: string) => true | undefined {
  return (text) => {
    try {
      const parsed = parseQR(text);
      if (!parsed) throw new Error('Not a text');
      if (parsed.protocol === 'wc:') return undefined;
      const account = deps.currentAccount();
      const network = single(parsed.query, 'network');
      let token: { base: { tokenId: string; decimals: number } } | undefined;
      if (network) {
        if (!account || !account.supportedNetworks.some((item) => item.networkId === network)) {
          deps.showError(NETWORK_NOT_SUPPORTED);
          return undefined;
        }
        const contractAddress = single(parsed.query, 'contractAddress');
        token = account.currencyManager.find(`${network}-${contractAddress ?? 'undefined'}`);
      }
      if (!token) {
        deps.showError(CRYPTO_NOT_VALID);
        return undefined;
      }
      const decimal = single(parsed.query, 'decimal');
      if (decimal && token.base.decimals !== Number(decimal)) {
        deps.showError(CRYPTO_NOT_VALID);
        return undefined;
      }
      deps.replace('SendScreen', { tokenId: token.base.tokenId, extraData: text });
      return true;
    } catch (error) {
      deps.captureError(error, QR_CODE_NOT_VALID, 'toast');
      return undefined;
    }
  };
}
