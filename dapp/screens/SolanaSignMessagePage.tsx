/*
 * Shows a message a DApp wants signed and signs it after the passcode step. The record is fetched
 * by the route's key, checked, and drawn in the shared approval frame with no hints. Confirming
 * runs the record's approve under an overlay that carries a text, and its outcome either closes
 * the page or raises a toast.
 */
import { useTranslation } from 'react-i18next';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import type { SolanaSignMessageRequest } from '../requestRecords';

import { approvalPasscodeStep, useApprovalRequest } from './approvalSteps';
import type { SolanaApprovalDeps } from './solanaApprovalDeps';
import { SolanaApprovalFrame } from './SolanaApprovalFrame';
import { underOverlay } from './underOverlay';

export const SIGN_MESSAGE_FAIL = 'Sign message fail!, please check again!';
export const SIGNING_TX_TEXT = 'Signing tx';

/**
 * Accepts only a record whose bytes are a real Uint8Array; a plain array of numbers is turned
 * down. The text in msg is optional, so it is not checked here.
 */
function readSignMessage(states: unknown): SolanaSignMessageRequest | undefined {
  const record = states as Partial<SolanaSignMessageRequest> | undefined;
  return record &&
    typeof record.approve === 'function' &&
    typeof record.resolveData === 'function' &&
    record.bytes instanceof Uint8Array &&
    record.account
    ? (record as SolanaSignMessageRequest)
    : undefined;
}

/**
 * Creates "SolanaSignMessagePage": a page's message to sign, stored under the route's
 * `storeKey`, shown as it will be signed. The controller answers when the page goes.
 */
export function createSolanaSignMessagePage(deps: SolanaApprovalDeps) {
  function SignMessage({ record }: { record: SolanaSignMessageRequest }) {
    const { t } = useTranslation();
    // Both lookups can come back empty, for example when the app no longer knows the account. The
    // address row still works then, since it reads the record itself, but confirming is disabled.
    const account = deps.shownAccount(record.account);
    const network = deps.shownNetwork(record.network);

    const sign = async (validateString: string) => {
      // Awaited so that the page is left only after approve has settled and its outcome is known.
      const signed = await underOverlay(
        deps.progress,
        SIGNING_TX_TEXT,
        () => record.approve({ validateString }),
        false,
      );
      // Leaving only on success keeps the request open after a failure, so the user can try again
      // or reject.
      if (signed) deps.goBack();
      else deps.toastError(SIGN_MESSAGE_FAIL);
    };

    return (
      <SolanaApprovalFrame
        testID="solana-sign-message-page"
        title={t(TranslationKeys.SIGNATURE_REQUEST)}
        intro={t(TranslationKeys.SIGN_MESSAGE_AGREE)}
        address={record.account.solAddress}
        account={account}
        network={network}
        issuer={record.issuer}
        data={record.msg ?? ''}
        hints={[]}
        confirmLabel={t(TranslationKeys.BUTTON_SIGN)}
        confirmDisabled={!account || !network}
        onConfirm={() => approvalPasscodeStep(deps, sign)}
        onReject={deps.goBack}
      />
    );
  }

  return function SolanaSignMessagePage() {
    const { storeKey } = useNavigationParams<{ storeKey: string }>();
    // The reader decides whether the stored value is usable; SignMessage is mounted only with a
    // complete record.
    const record = useApprovalRequest({ storeKey, stores: deps.stores, read: readSignMessage });
    return record ? <SignMessage record={record} /> : null;
  };
}
