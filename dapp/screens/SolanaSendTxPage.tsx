/*
 * Turns a stored send request into an approval page and carries the user's confirmation through to
 * the network. The page hook is given a reader for the record and yields that record with its
 * transaction model, which the body then draws. Confirming leads through the passcode step to the
 * send, whose result is passed to the record's approve. The outcome of that call decides whether
 * the page closes or stays open with a toast.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import type { RawSendResult, RawTransferring } from '@/transactions/solana/RawTransferring';

import type { SolanaSendTransactionRequest } from '../requestRecords';
import { transactionText } from '../solanaShownText';

import { approvalPasscodeStep } from './approvalSteps';
import type { SolanaTxPageDeps } from './solanaApprovalDeps';
import { SolanaApprovalFrame } from './SolanaApprovalFrame';
import { modelBlocks, modelHints, SolanaTxFees, useSolanaTxPage } from './solanaTxPage';
import { underOverlay } from './underOverlay';

export const SEND_TX_FAIL = 'Send tx fail!';

/**
 * The store hands over an unknown value, so the fields the page depends on are checked before the
 * cast. One missing or mistyped field makes the whole record undefined.
 */
function readSend(states: unknown): SolanaSendTransactionRequest | undefined {
  const record = states as Partial<SolanaSendTransactionRequest> | undefined;
  return record &&
    typeof record.approve === 'function' &&
    typeof record.resolveData === 'function' &&
    typeof record.txData === 'string' &&
    record.account &&
    record.network
    ? (record as SolanaSendTransactionRequest)
    : undefined;
}

/** The toast of a send without hash: the result's own text, else the page's. */
function failureText(result: RawSendResult | undefined): string {
  // An empty error string counts as no text, so the toast is never blank.
  return typeof result?.error === 'string' && result.error ? result.error : SEND_TX_FAIL;
}

/**
 * Wrapped in observer so that fees, hints and the disabled state follow the model's observable
 * fields as they change.
 */
const SendBody = observer(function SendBody({
  deps,
  record,
  model,
}: {
  deps: SolanaTxPageDeps;
  record: SolanaSendTransactionRequest;
  model: RawTransferring;
}) {
  const { t } = useTranslation();
  const account = deps.shownAccount(record.account);
  const network = deps.shownNetwork(record.network);

  const send = async (validateString: string) => {
    // Declared outside the callback because the overlay step returns only the outcome, while the
    // toast needs the error text inside the result.
    let result: RawSendResult | undefined;
    const sent = await underOverlay(
      deps.progress,
      '',
      async () => {
        result = await model.sendTx(validateString);
        // A send that yields no result is still reported to the request, as a failure.
        return record.approve(result ?? { success: false });
      },
      false,
    );
    // On failure the page stays open, so the user can confirm again or reject.
    if (sent) deps.goBack();
    else deps.toastError(failureText(result));
  };

  return (
    <SolanaApprovalFrame
      testID="solana-send-tx-page"
      title={t(TranslationKeys.BROWSER_CONTRACT_INTERACTION)}
      address={model.account.solAddress}
      account={account}
      network={network}
      issuer={record.issuer}
      fees={<SolanaTxFees model={model} fiatRow showExtraFee={false} />}
      data={transactionText(model.transaction)}
      hints={modelHints(model)}
      confirmLabel={t(TranslationKeys.BUTTON_CONFIRM)}
      confirmDisabled={!account || !network || modelBlocks(model)}
      onConfirm={() => approvalPasscodeStep(deps, send)}
      onReject={deps.goBack}
    />
  );
});

/**
 * Creates "SolanaSendTxPage": signs and sends a DApp's transaction as it came and records it in
 * the history. The controller answers when the page goes: the hash after a send that gave one.
 */
export function createSolanaSendTxPage(deps: SolanaTxPageDeps) {
  return function SolanaSendTxPage() {
    const { record, model } = useSolanaTxPage(deps, {
      read: readSend,
      data: (request) => request.txData,
      refuse: (request) => request.resolveData(),
      failure: SEND_TX_FAIL,
    });
    // Draws nothing until both exist, so the body can use them without checks.
    return record && model ? <SendBody deps={deps} record={record} model={model} /> : null;
  };
}
