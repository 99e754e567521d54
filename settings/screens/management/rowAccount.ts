import type { RowAccount } from '@/components/rows/rowModels';
import type { Account } from '@/wallet/Account';

/**
 * The wallet core's account as the shared rows read it: its name and its token list's total
 * (the app's token list is the registry's `CurrencyManager`, wider than the account's own type).
 */
export const rowAccount = (account: Account): RowAccount => account as unknown as RowAccount;
