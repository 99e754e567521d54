import { useEffect, useMemo, useRef, useState } from 'react';

import type { MultiSend, ReceiverRow } from '@/transactions/send/MultiSend';
import { MultiSendStore } from '@/transactions/send/MultiSendStore';
import { sendStoreKey } from '@/transactions/send/SendStore';

import type { MultiSendScreenDeps } from './multiSendScreenDeps';

export interface MultiSendStores {
  currentItem: string;
  /** The store of the token shown, or nothing while the token or the account is missing. */
  built: MultiSendStore | undefined;
  form: MultiSend | undefined;
  /** Shows another token; `rows` enter its new form and are checked again. */
  switchToken(tokenId: string, rows?: readonly ReceiverRow[]): void;
}

/**
 * The stores of the multi-send screen: one per token shown, made when the token is chosen and
 * all deleted, with their batch and approval models, when the screen goes.
 */
export function useMultiSendStores(deps: MultiSendScreenDeps, tokenId: string | undefined): MultiSendStores {
  const [currentItem, setCurrentItem] = useState(tokenId ?? '');
  const made = useRef(new Map<string, MultiSendStore>());
  const carried = useRef<readonly ReceiverRow[] | undefined>(undefined);

  const built = useMemo(() => {
    const token = deps.findToken(currentItem);
    if (!token) return undefined;
    const { stores } = deps.store;
    const key = sendStoreKey(currentItem, deps.store.now(), stores.appStores);
    const store = stores.appGetStore(MultiSendStore, key, { token, deps: deps.store });
    if (!store) return undefined;
    store.init();
    made.current.set(key, store);
    return store;
  }, [currentItem, deps]);

  useEffect(() => {
    const stores = made.current;
    return () => {
      for (const [key, store] of stores) {
        store.deleteModels();
        deps.store.stores.appDeleteStore(key);
      }
    };
  }, [deps]);

  const form = built?.vmStates;

  useEffect(() => {
    const rows = carried.current;
    carried.current = undefined;
    if (!form || !rows || rows.length === 0) return;
    form.toggleFetching(true);
    void form.addReceivers(rows).finally(() => form.toggleFetching(false));
  }, [form]);

  const switchToken = (next: string, rows?: readonly ReceiverRow[]) => {
    carried.current = rows;
    setCurrentItem(next);
  };

  return { currentItem, built, form, switchToken };
}

/** Whether "Send" is off: no rows, a row the form refuses, or the receivers still being read. */
export function sendIsDisabled(form: MultiSend | undefined, built: MultiSendStore | undefined): boolean {
  if (!form || form.receiversData.size === 0 || !form.isValid) return true;
  if (built?.vm?.validating === true) return true;
  return [...form.amountErrors.values()].includes('solanaRentFeeNative');
}
