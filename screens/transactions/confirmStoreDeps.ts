import { Decimal } from '@/lib/money/decimal';
import { readDecimal } from '@/lib/money/money';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import { appGetStore } from '@/shell/StoreController';
import type { UnansweredSend } from '@/transactions/UnansweredSend';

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

/** A model's figure as an exact decimal; one that does not read counts as 0. */
export function decimalOf(value: unknown): Decimal {
  return readDecimal(value) ?? new Decimal(0);
}

/** What a confirmation's send gives back. */
export interface ConfirmResult {
  hash: string | null | undefined;
  error: string | null | undefined;
  /** The send went out but its broadcast got no answer: its record, pending until the chain decides. */
  unanswered?: UnansweredSend | undefined;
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
  try {
    void (recipients as RecentRecipients).save(entry).catch(() => undefined);
  } catch {
    // The send goes on without the entry.
  }
}

/** The sending account as the confirmations name it. */
export interface SendAccount {
  readonly name?: string;
  readonly ethAddress?: string;
  readonly solAddress?: string;
  readonly btcAddress?: string;
  readonly store?: { walletId?: string };
  /** The account's recent recipients. */
  readonly depositHistoryManager?: object;
}

/** The sender's address of the family, or the account's name for another family. */
export function senderAddress(account: SendAccount, networkType: string): string {
  if (networkType === 'evm') return account.ethAddress ?? '';
  if (networkType === 'solana') return account.solAddress ?? '';
  if (networkType === 'bitcoin') return account.btcAddress ?? '';
  return account.name ?? '';
}

/** The fee choice of an EVM model: EIP-1559 options on type-2 chains, legacy ones elsewhere. */
export interface EvmFeeChoice {
  readonly txnType: number;
  readonly txMaxFee: number | string;
  readonly selectedGasOpEIP1559: string;
  readonly selectedGasOpLegacy: string;
}

/** The maximum fee an EVM fee row shows; none on a legacy chain. */
export function evmMaxFee(vm: EvmFeeChoice): number | string | undefined {
  return vm.txnType === 2 ? vm.txMaxFee : undefined;
}

export function evmFeeOption(vm: EvmFeeChoice): string {
  return vm.txnType === 2 ? vm.selectedGasOpEIP1559 : vm.selectedGasOpLegacy;
}
