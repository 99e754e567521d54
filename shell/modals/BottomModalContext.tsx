import { createContext, useContext, type ReactNode } from 'react';

import type { BottomModalEventEmitter } from './BottomModalEventEmitter';

/** What a sheet gives its content. */
export interface BottomModalContextValue {
  /** Height last reported by the sheet's footer; 0 at first. */
  footerHeight: number;
  setFooterHeight: (height: number) => void;
  dynamicHeight: boolean;
  eventEmiter: BottomModalEventEmitter;
  /**
   * Closes this sheet as its close icon does. It slides out first; the close sequence (the
   * registry lets it go, "close" is sent, the close handler runs) follows once it is gone, so
   * a close handler that navigates moves on from a screen no sheet lies over.
   */
  close: () => void;
}

export const BottomModalContext = createContext<BottomModalContextValue | null>(null);

export function BottomModalProvider({
  value,
  children,
}: {
  value: BottomModalContextValue;
  children: ReactNode;
}) {
  return <BottomModalContext.Provider value={value}>{children}</BottomModalContext.Provider>;
}

/** Thrown (as the bare text) when a sheet's parts are drawn outside a sheet. */
export const OUTSIDE_BOTTOM_MODAL = "'useBottomModal' cannot be used out of the BottomModal!";

/** The context of the sheet the caller is drawn in. */
export function useBottomModal(): BottomModalContextValue {
  const value = useContext(BottomModalContext);
  if (!value) {
    // Callers rely on the bare text; it is not wrapped in an error object.
    throw OUTSIDE_BOTTOM_MODAL;
  }
  return value;
}
