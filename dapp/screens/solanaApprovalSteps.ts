import { useNavigation } from '@react-navigation/core';
import { useEffect, useRef, useState } from 'react';

/*
 * The two rules the Solana approval pages keep. The passcode step: only the passcode screen's
 * callback, once, leads on to signing or sending. The closing rule: the request a page shows is
 * answered exactly once, when the page goes, however it goes, and its store goes with it.
 */

/** Between closing the passcode screen and acting on the token, in ms. */
export const AFTER_PASSCODE_MS = 200;

export interface PasscodeStepDeps {
  /** Registers the callback of the coming check and opens the passcode screen. */
  askPasscode(callback: (validateString: string) => void): void;
  goBack(): void;
  sleep(ms: number): Promise<void>;
  /** A failure nobody is shown: reported without a title. */
  captureError(error: unknown): void;
}

/**
 * Opens the passcode screen; its callback closes it, waits, and runs `approve` with the one-time
 * token, once however often it is called. Failures are reported and leave the page as it was.
 */
export function approvalPasscodeStep(
  deps: PasscodeStepDeps,
  approve: (validateString: string) => unknown,
): void {
  let used = false;
  try {
    deps.askPasscode((validateString) => {
      if (used) return;
      used = true;
      deps.goBack();
      void deps
        .sleep(AFTER_PASSCODE_MS)
        .then(() => approve(validateString))
        .catch((error: unknown) => deps.captureError(error));
    });
  } catch (error) {
    deps.captureError(error);
  }
}

export interface ApprovalStores {
  /** A pure lookup: throws when nothing is registered under the key. */
  appGetStore(storeClass: null, key: unknown): unknown;
  appDeleteStore(key: unknown): void;
}

export interface Answerable {
  resolveData(...answer: never[]): void;
}

export interface ApprovalRequestOptions<TRecord extends Answerable> {
  storeKey: string | undefined;
  stores: ApprovalStores;
  /** The page's record out of the store's `states`; nothing when this page cannot show them. */
  read(states: unknown): TRecord | undefined;
  /** Answers the requester when the page goes; `resolveData()` unless given. */
  answer?(record: TRecord): void;
  /** Drops what the page made for the request (its model), after the answer. */
  onClosed?(): void;
}

function storedStates(stores: ApprovalStores, storeKey: string | undefined): unknown {
  if (!storeKey) return undefined;
  try {
    return (stores.appGetStore(null, storeKey) as { states?: unknown } | undefined)?.states;
  } catch {
    return undefined;
  }
}

function isAnswerable(value: unknown): value is Answerable {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { resolveData?: unknown }).resolveData === 'function'
  );
}

/**
 * The request under the page's key, read once when the page opens, with the closing rule around
 * it. A page without a request it can show closes at once and refuses a stored one.
 */
export function useApprovalRequest<TRecord extends Answerable>(
  options: ApprovalRequestOptions<TRecord>,
): TRecord | undefined {
  const [opened] = useState(() => {
    const states = storedStates(options.stores, options.storeKey);
    let record: TRecord | undefined;
    try {
      record = options.read(states);
    } catch {
      record = undefined;
    }
    return { record, unusable: record ? undefined : isAnswerable(states) ? states : undefined };
  });
  const latest = useRef(options);
  latest.current = options;
  const navigation = useNavigation();

  useEffect(() => {
    if (!opened.record && navigation.canGoBack()) navigation.goBack();
  }, [opened, navigation]);

  useEffect(() => {
    let answered = false;
    return () => {
      if (answered) return;
      answered = true;
      const { stores, storeKey, answer, onClosed } = latest.current;
      try {
        if (opened.record) (answer ?? ((record: TRecord) => record.resolveData()))(opened.record);
        else opened.unusable?.resolveData();
      } finally {
        try {
          onClosed?.();
        } finally {
          if (storeKey) stores.appDeleteStore(storeKey);
        }
      }
    };
  }, [opened]);

  return opened.record;
}
