/*
 * Picks what a swap confirmation shows from the network kind: the full page for evm, nothing for
 * bitcoin and solana, and a developer's line for any other value.
 */
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { SwapConfirmAdapter } from '@/trade/swap/SwapConfirmStore';

import { DevTest } from './DevTest';
import { SwapConfirmPage } from './SwapConfirmPage';

export interface ConfirmSwapProps {
  networkType: string;
  storeKey: string;
  deps: { swapAdapter?(dex: string): SwapConfirmAdapter | undefined };
}

/**
 * Stands in when the dependencies offer no adapter lookup; defined once here, so its identity
 * stays the same across renders.
 */
const noAdapter = () => undefined;

/** The swap confirmation of "ConfirmTx" by network kind; no screen of this build opens it. */
export function ConfirmSwap({ networkType, storeKey, deps }: ConfirmSwapProps) {
  const { dex = '' } = useNavigationParams<{ dex: string }>();
  if (networkType === 'evm') {
    return (
      <SwapConfirmPage
        networkType={networkType}
        dex={dex}
        storeKey={storeKey}
        adapterOf={deps.swapAdapter ?? noAdapter}
      />
    );
  }
  if (networkType === 'bitcoin' || networkType === 'solana') return null;
  return <DevTest />;
}
