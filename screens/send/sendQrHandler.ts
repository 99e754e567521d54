import { Decimal } from '@/lib/money/decimal';
import { groupIntegerPart, readPlainDecimalText } from '@/lib/money/money';
import { parseQR } from '@/shell/utils/links';

export const NETWORK_DOES_NOT_MATCH = 'Network does not match';
export const TOKEN_DOES_NOT_MATCH = 'Token does not match';
export const CRYPTO_NOT_VALID = 'Crypto not valid';
export const QR_NOT_VALID_FOR_CHAIN = 'This QR code is not valid for the current chain.';

/** The longest amount text a payment text may carry, in characters. */
const MAX_AMOUNT_TEXT = 80;

/** What a payment text is checked against and written into. */
export interface PaymentTextTarget {
  networkId: string;
  networkType: string | undefined;
  token: { readonly address?: string | null; readonly decimals?: number };
  form: {
    validateAddress(address: string): boolean;
    setRecipient(address: string): Promise<void> | void;
    setAmount(amount: string): void;
  };
}

/** How the screen reports a refused text: an error toast for a mismatch, an alert for the rest. */
export type PaymentTextRefusal = { kind: 'toast' | 'alert'; title: string };

/** One query value as text; a repeated key is no single value. */
function single(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Error('A repeated key');
  return value;
}

function decimalsOf({ networkType, token }: PaymentTextTarget): number {
  if (networkType === 'bitcoin') return 8;
  if (networkType === 'evm' || networkType === 'solana') return token.decimals ?? 0;
  return 0;
}

/**
 * The amount of a payment text, grouped: `value` is a whole number in the token's smallest
 * unit, `amount` a decimal in whole coins. Nothing when neither is given; throws when the one
 * given does not read.
 */
function amountOf(query: Record<string, unknown>, target: PaymentTextTarget): string | undefined {
  const value = single(query.value);
  const amount = single(query.amount);
  if (value) {
    if (value.length > MAX_AMOUNT_TEXT || !/^\d+$/.test(value)) throw new Error('Not an amount');
    return groupIntegerPart(new Decimal(value).shiftedBy(-decimalsOf(target)).toFixed());
  }
  if (amount) {
    const parts = amount.length <= MAX_AMOUNT_TEXT ? readPlainDecimalText(amount) : undefined;
    if (!parts || parts.negative || parts.whole === '' || amount.endsWith('.'))
      throw new Error('Not an amount');
    return groupIntegerPart(new Decimal(amount).toFixed());
  }
  return undefined;
}

/**
 * Applies a scanned text to the send form: its network, token and decimals must match, its
 * address must be one of the family, and its amount must read; only then is anything written.
 * Answers the refusal to show, or nothing when the text was applied.
 */
export async function applyPaymentText(
  text: string,
  target: PaymentTextTarget,
): Promise<PaymentTextRefusal | undefined> {
  try {
    const parsed = parseQR(text);
    if (!parsed) throw new Error('Not a text');
    const { query, hostname } = parsed;
    const network = single(query.network);
    if (network !== undefined && network !== target.networkId)
      return { kind: 'toast', title: NETWORK_DOES_NOT_MATCH };
    const contract = single(query.contractAddress);
    if (contract !== undefined && contract !== (target.token.address ?? ''))
      return { kind: 'toast', title: TOKEN_DOES_NOT_MATCH };
    const decimal = single(query.decimal);
    if (decimal !== undefined && Number.parseInt(decimal, 10) !== (target.token.decimals ?? 0))
      return { kind: 'toast', title: CRYPTO_NOT_VALID };
    const amount = amountOf(query, target);
    if (hostname !== '') {
      if (!target.form.validateAddress(hostname)) return { kind: 'toast', title: CRYPTO_NOT_VALID };
      await target.form.setRecipient(hostname);
    }
    if (amount !== undefined) target.form.setAmount(amount);
    return undefined;
  } catch {
    return { kind: 'alert', title: QR_NOT_VALID_FOR_CHAIN };
  }
}
