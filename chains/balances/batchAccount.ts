import type { NftOwnerParams } from '@/chains/nftChecks/nftOwnerParams';

import type { BalanceParams } from './balanceKeys';

/**
 * The account as the periodic refresh reads it: the balance requests of its token list and the
 * ownership requests of its NFT list. The wallet's `Account` answers it.
 */
export interface BatchAccount {
  currencyManager?: { currencies: readonly { balanceParams: BalanceParams }[] };
  nftManager?: { nfts: readonly { nftOwnerParams: NftOwnerParams }[] };
}
