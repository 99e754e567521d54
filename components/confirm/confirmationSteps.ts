import { StackActions, useNavigation } from '@react-navigation/core';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { i18n } from '@/i18n/i18n';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { useMountedRef } from '@/packages/ovira-mobile-ui/src/hooks/useMountedRef';
import type { TimerHandle } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import { showToast } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import { goBack, navigate } from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { GasOptionsEIP1559, GasOptionsLegacy } from '@/transactions/evm/gasOptions';
import type { SendRefusal } from '@/transactions/SendRefusal';
import type { UnansweredSend } from '@/transactions/UnansweredSend';
import { passcode } from '@/wallet/verifyPasscode';
import type { VerifyPasscodeCallback } from '@/wallet/VerifyStore';

/** What a confirmation reads and drives of the transfer model it shows. */
export interface ConfirmableModel {
  readonly errors: readonly string[];
  readonly loading?: boolean;
  /** Solana only: the network data is still loading. */
  readonly initializing?: boolean;
  readonly insufficientFee?: unknown;
  readonly timer: Record<string, TimerHandle | undefined>;
  setFieldsValue?: (fields: Record<string, unknown>) => void;
  initTransaction(): Promise<unknown>;
  /** Why the send cannot go on as it stands: shown with the way back, never as the fallback. */
  readonly refusal?: SendRefusal | undefined;
  /** Drops the refusal of the transaction shown before. */
  forgetRefusal?(): void;
}

/**
 * What a confirmation's send hands back: a hash on success, an error text on failure, and
 * `unanswered` when the transaction went out but the node never answered its broadcast.
 */
export interface ConfirmSendResult {
  hash?: string | null;
  error?: string | null;
  unanswered?: UnansweredSend | undefined;
}

/** The fee choices a rejected confirmation leaves behind, as a new transfer starts with them. */
export const DEFAULT_FEE_CHOICES: Readonly<Record<string, unknown>> = {
  isCustomGas: false,
  selectedGasOpEIP1559: GasOptionsEIP1559.Average,
  selectedGasOpLegacy: GasOptionsLegacy.Custom,
  isCustomBaseFee: false,
  isCustomPriority: false,
  isCustomNonce: false,
};

/**
 * Reject: stops the model's refresh, puts its fee choices back to the defaults (only the ones
 * the model has, plus `extra`) and leaves the confirmation.
 */
export function rejectConfirmation(model: ConfirmableModel, extra: Record<string, unknown> = {}): void {
  clearTimeout(model.timer.initTransaction);
  if (typeof model.setFieldsValue === 'function') {
    const choices = Object.entries(DEFAULT_FEE_CHOICES).filter(([name]) => name in model);
    model.setFieldsValue({ ...Object.fromEntries(choices), ...extra });
  }
  goBack();
}

/**
 * Opens the passcode screen; resolves with the one-time unlock token after a good check, or
 * with `undefined` once the check is given up (the screen closed, or a newer check began).
 */
export function requestPasscode(): Promise<string | undefined> {
  const token = passcode.request();
  navigate('VerifyPasscode');
  return token;
}

/** Opens the passcode screen, which hands `callback` the one-time unlock token after a good check. */
export function askPasscode(callback: VerifyPasscodeCallback): void {
  void requestPasscode().then((validateString) => {
    if (validateString) callback(validateString);
  });
}

/**
 * A send whose outcome is not known yet: the flow closes as after a sent one, because the
 * transaction may still land and its form must not be offered again as a fresh send, and the
 * record's details open, where its pending status follows the chain.
 */
function showUnanswered({ key, detailsType }: UnansweredSend): void {
  navigationRef.dispatch(StackActions.popTo('BottomTabs'));
  navigate('TransactionDetails', { key, type: detailsType });
  showToast({
    type: ToastType.PENDING,
    title: i18n.t(TranslationKeys.SEND_UNANSWERED),
    message: i18n.t(TranslationKeys.SEND_UNANSWERED_DESC),
  });
}

/**
 * The send of a confirmation behind the passcode: a hash returns to the main tabs; a broadcast
 * without an answer opens the record's details instead; anything else (an error, or neither a
 * hash nor an error) goes back to the confirmation, where the model's errors show what went
 * wrong, so the passcode screen never stays open.
 */
export function sendWithPasscode(send: (validateString: string) => Promise<ConfirmSendResult>): void {
  const run = async (validateString: string) => {
    let result: ConfirmSendResult | undefined;
    try {
      result = await send(validateString);
    } catch {
      result = undefined;
    }
    if (result?.unanswered) showUnanswered(result.unanswered);
    // Back to the main tabs, closing every screen of the flow above them.
    else if (result?.hash) navigationRef.dispatch(StackActions.popTo('BottomTabs'));
    else goBack();
  };
  askPasscode((validateString) => {
    void run(validateString);
  });
}

/**
 * The confirmation's own preparation: `initTransaction` of the model on mount and on every
 * `prepare` (the fallback's "Reload"), with a flag while it runs. A failure stays among the
 * model's errors. A confirmation opened again from the amount step prepares a new transaction,
 * so the refusal of the one shown before is dropped first.
 */
export function usePreparation(model: ConfirmableModel | undefined): {
  preparing: boolean;
  prepare: () => void;
} {
  const [preparing, setPreparing] = useState(false);
  const mounted = useMountedRef();
  const prepare = useCallback(() => {
    if (!model) return;
    model.forgetRefusal?.();
    setPreparing(true);
    void model
      .initTransaction()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setPreparing(false);
      });
  }, [model, mounted]);
  useEffect(() => {
    prepare();
  }, [prepare]);
  return { preparing, prepare };
}

/**
 * Builds the confirmation's store over the registered model; when nothing is registered under
 * the key the screen has nothing to confirm and goes back.
 */
export function useStoreOrLeave<TStore>(build: () => TStore, deps: readonly unknown[]): TStore | undefined {
  const store = useMemo(() => {
    try {
      return build();
    } catch {
      return undefined;
    }
    // Built again only when the route's parameters change.
  }, deps);
  const navigation = useNavigation();
  useEffect(() => {
    if (!store && navigation.canGoBack()) navigation.goBack();
  }, [store, navigation]);
  return store;
}
