import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import type { StoreControllerVM } from '@/shell/StoreControllerVM';
import type { BuyToken } from '@/trade/buy/BuyQuote';
import type { PaymentServices } from '@/trade/buy/PaymentStore';

/** The token of the account's list that the buy page offers. */
export interface BuyPageToken extends BuyToken {
  readonly tokenId: string;
}

/** The current account as the buy page reads it. */
export interface BuyAccount {
  readonly ethAddress: string;
  readonly solAddress: string;
  readonly btcAddress: string;
  readonly currencyManager: { find(tokenId: string): { readonly base: BuyPageToken } | undefined };
}

/** What the buy screens read of the app. */
export interface BuyScreenDeps {
  currentAccount(): BuyAccount | undefined;
  stores: Pick<StoreControllerVM, 'appGetStore' | 'appDeleteStore'>;
  paymentServices(): PaymentServices;
  fiatUnits(): readonly FiatUnit[];
  /** Wall-clock time in ms. */
  now?: () => number;
}

/** The address that receives the bought token, by the token's chain family. */
export function receivingAddress(account: BuyAccount, networkType: string): string {
  if (networkType === 'solana') return account.solAddress;
  if (networkType === 'bitcoin') return account.btcAddress;
  if (networkType === 'evm') return account.ethAddress;
  return '';
}
