import type { RowAccount } from '@/components/rows/rowModels';
import type { Account } from '@/wallet/Account';

/** The wallet core's account as the shared rows read it: its name, addresses and token list's total. */
export const rowAccount = (account: Account): RowAccount => account;
