/*
 * Holds the airdrop figures in React state and puts them, merged with the operations that change
 * them, into one context value. An operation writes one field through `set`, and the merged value
 * is rebuilt for the components that read the hook.
 */
import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

import { AirdropUserApi } from '@/airdrop/api/AirdropUserApi';
import { i18n } from '@/i18n/i18n';
import { showToastError, showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';

import {
  type AirdropDataDeps,
  type AirdropFigures,
  type AirdropOperations,
  createAirdropOperations,
  EMPTY_FIGURES,
} from './airdropData';
import { sessionServices } from './session/sessionServices';

export type AirdropContextValue = AirdropFigures & AirdropOperations;

export const AirdropContext = createContext<AirdropContextValue | undefined>(undefined);

export interface AirdropProviderProps {
  children: ReactNode;
  /** The services behind the operations; the app's own by default (tests give theirs). */
  services?: Omit<AirdropDataDeps, 'set'>;
}

/**
 * Built once at module level: a default created inside the component would be a new object on each
 * render and rebuild the operations every time.
 */
const appServices: Omit<AirdropDataDeps, 'set'> = {
  api: AirdropUserApi,
  setFirebaseProvider: (provider) => sessionServices.setFirebaseProvider(provider),
  showSuccessToast: (title) => showToastSuccess(title),
  showErrorToast: (title) => showToastError(title),
  text: (key) => i18n.t(key),
  now: () => Date.now(),
};

/** The airdrop figures for the whole app, with the operations that load and change them. Nothing is persisted. */
export function AirdropProvider({ children, services = appServices }: AirdropProviderProps) {
  const [figures, setFigures] = useState<AirdropFigures>(EMPTY_FIGURES);
  const operations = useMemo(
    () =>
      createAirdropOperations({
        ...services,
        // The updater form starts from the latest figures, so two writes in one batch both
        // survive, and `figures` stays out of the memo's dependencies.
        set: (field, value) => setFigures((current) => ({ ...current, [field]: value })),
      }),
    [services],
  );
  const value = useMemo(() => ({ ...figures, ...operations }), [figures, operations]);
  return <AirdropContext.Provider value={value}>{children}</AirdropContext.Provider>;
}

export function useAirdrop(): AirdropContextValue {
  const value = useContext(AirdropContext);
  if (!value) throw new Error('useAirdrop must be used within a AirdropProvider');
  return value;
}
