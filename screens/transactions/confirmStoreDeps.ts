import { Progress, toggleProgressWidget } from '@/app/shell/overlays/ProgressStore';
import { appGetStore } from '@/app/shell/StoreController';

/** What a confirmation's store needs of the app: the registered models and the progress overlay. */
export interface ConfirmStoreDeps {
  /** The model registered under the key; throws "<key> doesn't exist" when there is none. */
  getModel(key: string): unknown;
  /** Raises (true) or lowers (false) the app-wide progress overlay, without a text. */
  progress(shown: boolean): void;
}

/** The app's registry and overlay. */
export const APP_CONFIRM_STORE_DEPS: ConfirmStoreDeps = {
  getModel: (key) => appGetStore<unknown>(null, key),
  progress: (shown) => toggleProgressWidget(shown ? Progress.LOADING : Progress.HIDE, ''),
};

/** What a confirmation's send gives back. */
export interface ConfirmResult {
  hash: string | null | undefined;
  error: string | null | undefined;
}

/** The error of a send that threw. */
export const SEND_TX_ERROR = 'send tx error';

/** The recipient list of an account, as a confirmation saves to it. */
export interface RecentRecipients {
  save(entry: { networkId: string; address: string }): Promise<void>;
}

/**
 * Puts the recipient at the end of the account's recent recipients before the send, without
 * waiting: it is remembered also when the send then fails, and a failed write is dropped.
 */
export function rememberRecipient(
  recipients: RecentRecipients | object | undefined,
  entry: { networkId: string; address: string },
): void {
  if (!recipients || typeof (recipients as Partial<RecentRecipients>).save !== 'function') return;
  void (recipients as RecentRecipients).save(entry).catch(() => undefined);
}
