import { createContext, useContext, type ReactNode } from 'react';

/** What the fee logo reads of a network record. */
export interface FeeNetworkRecord {
  native_coin?: { image?: { large?: string } };
}

/**
 * The chain registry as the transaction widgets see it. The app hands its registry in through
 * the provider; without one no network is found and logos fall back to their placeholder.
 */
export interface TxWidgetSources {
  findNetwork(networkId: string): FeeNetworkRecord | undefined;
}

const TxWidgetSourcesContext = createContext<TxWidgetSources>({ findNetwork: () => undefined });

export function TxWidgetSourcesProvider({
  value,
  children,
}: {
  value: TxWidgetSources;
  children: ReactNode;
}) {
  return <TxWidgetSourcesContext.Provider value={value}>{children}</TxWidgetSourcesContext.Provider>;
}

export function useTxWidgetSources(): TxWidgetSources {
  return useContext(TxWidgetSourcesContext);
}
