import type { SwapConfirmAdapter } from '@/trade/swap/SwapConfirmStore';

import type { ConfirmStoreDeps } from './confirmStoreDeps';

/** What the confirmation screens read of the app besides their model. */
export interface ConfirmTxDeps {
  /** Symbol of the user's currency, for the amount's fiat value. */
  fiatSymbol(): string;
  /** The network record of an id, for the NFT send's network row. */
  findNetwork(networkId: string): { name?: string; networkId: string } | undefined;
  /** The swap adapter of a provider key, for the swap confirmation; none for a provider without one. */
  swapAdapter?(dex: string): SwapConfirmAdapter | undefined;
  /** The registry and overlay the stores use; the app's own when absent. */
  store?: ConfirmStoreDeps;
}

/** The props of each confirmation screen that "ConfirmTx" chooses. */
export interface ConfirmScreenProps {
  networkType: string;
  storeKey: string;
  deps: ConfirmTxDeps;
}
