import { Decimal } from '@/lib/money/decimal';

/** The token as the payment-request text reads it: its network and its registry record. */
export interface PaymentRequestToken {
  networkId: string;
  networkType: string;
  network?: { networkId: string; networkType: string } | undefined;
  origin: { decimals: number; address?: string | undefined };
}

export interface HandleUrlArgs {
  currentToken: PaymentRequestToken;
  /** The receiving address, as the account holds it for the token's family. */
  address: string;
  /** The amount in the token's smallest unit, plain decimal text; nothing for no amount. */
  amount?: string | undefined;
}

/**
 * The app's payment-request text (`PaymentRequestUri`): scheme, colon, address and, when any
 * key is present, the query with `value`, `network`, `decimal` and `contractAddress` in that
 * order. A key without a value is left out. Readers on other phones parse this text, so its
 * bytes must not change: keys and values are percent-encoded as `encodeURIComponent` does
 * (everything but letters, digits and - _ . ! ~ * ' ( )).
 */
export function handleUrl({ currentToken, address, amount }: HandleUrlArgs): string {
  const networkType = currentToken.network?.networkType ?? currentToken.networkType;
  const networkId = currentToken.network?.networkId ?? currentToken.networkId;
  const { decimals, address: contractAddress } = currentToken.origin;
  const query: [string, string][] = [];
  if (amount) query.push(['value', amount]);
  if (networkId) query.push(['network', networkId]);
  if (decimals) query.push(['decimal', String(decimals)]);
  if (contractAddress) query.push(['contractAddress', contractAddress]);
  const scheme = networkType === 'evm' ? 'ethereum' : networkType;
  const text = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  // A "?" or "#" would end the address early for every reader.
  const path = address.replace(/[?#]/g, (mark) => encodeURIComponent(mark));
  return `${scheme}:${path}${text ? `?${text}` : ''}`;
}

/** Digits with at most one point, as the amount field writes them once read back ("1.", ".5"). */
const PLAIN_AMOUNT = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The requested amount in the token's smallest unit, from the amount as plain decimal text
 * (the typed text already read back from the device's format): nothing for no amount, zero, a
 * text that is not a non-negative number, or a token without decimals. The product is exact; a
 * fraction beyond the token's decimals stays behind a ".".
 */
export function smallestUnitAmount(plainAmount: string, decimals: number): string | undefined {
  const text = plainAmount.trim();
  if (!decimals || !PLAIN_AMOUNT.test(text)) return undefined;
  const value = new Decimal(text);
  if (value.isZero()) return undefined;
  return value.shiftedBy(decimals).toFixed();
}
