import { useNavigation } from '@react-navigation/core';
import { useEffect, useRef, useState } from 'react';

/*
 * The two rules every DApp approval page keeps. The passcode step: the page asks for the
 * passcode, and only the passcode screen's callback, once, leads on to signing or sending. The
 * closing rule: the request a page shows is answered exactly once, when the page goes,
 * however it goes (Reject, the back arrow, the system back, after success or failure), and
 * its store goes with it, so no DApp is left waiting and no record outlives its page.
 */

/** Between closing the passcode screen and acting on the token, in ms. */
export const AFTER_PASSCODE_MS = 200;

/** What the passcode step needs of the app. */
export interface PasscodeStepDeps {
  /** Registers the callback of the coming check and opens the passcode screen. */
  askPasscode(callback: (validateString: string) => void): void;
  goBack(): void;
  sleep(ms: number): Promise<void>;
  /** A failure nobody is shown: reported without a title. */
  captureError(error: unknown): void;
}

/**
 * Opens the passcode screen; its callback closes it, waits a moment for the page underneath to
 * be on top again and runs `approve` with the one-time token. The callback acts only once,
 * however often it is called. Failures of the step are reported and change nothing on the page;
 * leaving the passcode screen without a passcode leaves the page as it was.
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

/** The registry of request stores, as an approval page reads it. */
export interface ApprovalStores {
  /** A pure lookup: throws when nothing is registered under the key. */
  appGetStore(storeClass: null, key: unknown): unknown;
  appDeleteStore(key: unknown): void;
}

/** A request as its page answers it. */
export interface Answerable {
  resolveData(...answer: never[]): void;
}

export interface ApprovalRequestOptions<TRecord extends Answerable> {
  storeKey: string | undefined;
  stores: ApprovalStores;
  /**
   * The page's record out of the store's `states`; nothing when the states are not a request
   * this page can show (another kind, an account or network the app no longer has).
   */
  read(states: unknown): TRecord | undefined;
  /** Answers the requester when the page goes; `resolveData()` unless the page has an answer to hand over. */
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
 * The request stored under the page's key, read once when the page opens, and the closing rule
 * around it. A page without a request it can show closes at once; a stored request it cannot
 * show is answered at once (a refusal, since nothing was approved).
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
    if (opened.record) return;
    if (navigation.canGoBack()) navigation.goBack();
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
