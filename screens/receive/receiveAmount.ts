import { Decimal } from '@/lib/money/decimal';

import { smallestUnitAmount } from './paymentRequest';

/** The family's receiving address of the account; "" for a family it has none for. */
export function receiveAddress(
  account: { ethAddress: string; solAddress: string; btcAddress: string } | undefined,
  networkType: string | undefined,
): string {
  if (!account) return '';
  switch (networkType) {
    case 'evm':
      return account.ethAddress;
    case 'solana':
      return account.solAddress;
    case 'bitcoin':
      return account.btcAddress;
    default:
      return '';
  }
}

/** Whether the amount, read back to plain decimal text, is a number that is not zero. */
export function isRequestedAmount(plainAmount: string): boolean {
  return smallestUnitAmount(plainAmount, 1) !== undefined;
}

/** The fiat worth of a typed amount at a price, exact; 0 for what is not a number. */
export function fiatWorth(plainAmount: string, price: string): string {
  try {
    const amount = new Decimal(plainAmount);
    const value = amount.times(new Decimal(price));
    return value.isFinite() ? value.toFixed() : '0';
  } catch {
    return '0';
  }
}
