import { familyAddress, type FamilyAddresses } from '@/chains/accountTokens/accountRecord';
import { Decimal } from '@/lib/money/decimal';

import { smallestUnitAmount } from './paymentRequest';

/** The family's receiving address of the account; "" for a family it has none for. */
export function receiveAddress(
  account: FamilyAddresses | undefined,
  networkType: string | undefined,
): string {
  return (account && familyAddress(account, networkType)) ?? '';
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
