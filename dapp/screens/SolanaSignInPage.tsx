/*
 * Shows a sign-in request and signs it once the user has passed the passcode step. The route's key
 * leads to the stored record, which is checked by the reader and then drawn in the shared approval
 * frame. Confirming calls the record's approve under the progress overlay. A truthy outcome leaves
 * the page, any other keeps it open with a toast.
 */
import { useTranslation } from 'react-i18next';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import type { SolanaSignInRequest } from '../requestRecords';

import { approvalPasscodeStep, useApprovalRequest } from './approvalSteps';
import type { SolanaApprovalDeps } from './solanaApprovalDeps';
import { SolanaApprovalFrame } from './SolanaApprovalFrame';
import { underOverlay } from './underOverlay';

export const SIGN_IN_FAIL = 'Sign in fail!, please check again!';

/**
 * Checks the stored value's shape before the cast. The separate null test is needed because typeof
 * null is also 'object'. The network is not required here; without a shown one the confirm button
 * stays disabled.
 */
function readSignIn(states: unknown): SolanaSignInRequest | undefined {
  const record = states as Partial<SolanaSignInRequest> | undefined;
  return record &&
    typeof record.approve === 'function' &&
    typeof record.resolveData === 'function' &&
    record.signInData !== null &&
    typeof record.signInData === 'object' &&
    Array.isArray(record.errors) &&
    record.account
    ? (record as SolanaSignInRequest)
    : undefined;
}

/**
 * Creates "SolanaSignInPage": a page's Sign-In-With-Solana request stored under the route's
 * `storeKey`. The problems the controller found show as hints and only inform: the user may
 * still sign. The controller answers when the page goes, from what happened before.
 */
export function createSolanaSignInPage(deps: SolanaApprovalDeps) {
  // Defined once per factory call and not inside the page function: a new component type on each
  // render would make React remount the whole frame.
  function SignIn({ record }: { record: SolanaSignInRequest }) {
    const { t } = useTranslation();
    const account = deps.shownAccount(record.account);
    const network = deps.shownNetwork(record.network);

    const signIn = async (validateString: string) => {
      // The passcode step supplies validateString, which goes straight into approve and is kept
      // nowhere in this component.
      const signed = await underOverlay(deps.progress, '', () => record.approve({ validateString }), false);
      if (signed) deps.goBack();
      else deps.toastError(SIGN_IN_FAIL);
    };

    return (
      <SolanaApprovalFrame
        testID="solana-sign-in-page"
        title={t(TranslationKeys.SIGN_IN_REQUEST)}
        intro={t(TranslationKeys.REQUEST_SIGN_IN)}
        address={record.account.solAddress}
        account={account}
        network={network}
        issuer={record.issuer}
        data={JSON.stringify(record.signInData, null, 2)}
        hints={record.errors}
        confirmLabel={t(TranslationKeys.SIGN_IN)}
        confirmDisabled={!account || !network}
        onConfirm={() => approvalPasscodeStep(deps, signIn)}
        onReject={deps.goBack}
      />
    );
  }

  return function SolanaSignInPage() {
    const { storeKey } = useNavigationParams<{ storeKey: string }>();
    // Gives no record when the reader turns the stored value down, and then the page draws
    // nothing.
    const record = useApprovalRequest({ storeKey, stores: deps.stores, read: readSignIn });
    return record ? <SignIn record={record} /> : null;
  };
}
