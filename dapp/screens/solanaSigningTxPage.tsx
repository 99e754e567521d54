import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import type { RawTransferring } from '@/transactions/solana/RawTransferring';

import type { SolanaSignedAnswer, SolanaSignTransactionRequest } from '../requestRecords';
import { transactionsText, transactionText } from '../solanaShownText';

import { approvalPasscodeStep } from './approvalSteps';
import type { SolanaTxPageDeps } from './solanaApprovalDeps';
import { SolanaApprovalFrame } from './SolanaApprovalFrame';
import { modelBlocks, modelHints, SolanaTxFees, useSolanaTxPage } from './solanaTxPage';
import { underOverlay } from './underOverlay';

/** What differs between the page that signs one transaction and the page that signs a list. */
export interface SigningTxMember {
  testID: string;
  title: TranslationKeys;
  /** Whether the page's data is a list. */
  list: boolean;
  dataText(model: RawTransferring): string;
  /** Signs with the token; the answer to give, or nothing when signing yielded nothing. */
  sign(
    model: RawTransferring,
    validateString: string,
    publicKey: string,
  ): Promise<SolanaSignedAnswer | undefined>;
  failure: string;
}

export const SIGN_TX_FAIL = 'Sign tx fail!, please check again!';
export const SIGN_ALL_TX_FAIL = 'Sign all transaction fail!, please try again!';

export const SIGN_ONE: SigningTxMember = {
  testID: 'solana-sign-transaction-page',
  title: TranslationKeys.SIGN_TRANSACTION,
  list: false,
  dataText: (model) => transactionText(model.transaction),
  sign: async (model, validateString, publicKey) => {
    const signature = await model.signTx(validateString);
    return signature ? { signature, publicKey } : undefined;
  },
  failure: SIGN_TX_FAIL,
};

export const SIGN_ALL: SigningTxMember = {
  testID: 'solana-sign-all-transaction-page',
  title: TranslationKeys.SIGN_ALL_TRANSACTION,
  list: true,
  dataText: (model) => (model.transaction ? transactionText(model.transaction) : transactionsText(model.txs)),
  sign: async (model, validateString, publicKey) => {
    const signatures = await model.signAllTransaction(validateString);
    return signatures ? { signatures, publicKey } : undefined;
  },
  failure: SIGN_ALL_TX_FAIL,
};

function readSigning(list: boolean) {
  return (states: unknown): SolanaSignTransactionRequest | undefined => {
    const record = states as Partial<SolanaSignTransactionRequest> | undefined;
    if (!record || typeof record.resolveData !== 'function' || !record.account || !record.network)
      return undefined;
    // The sign-all page also takes a single text, which then fails to sign as a list.
    const shaped = list ? record.rawData !== undefined : typeof record.rawData === 'string';
    return shaped ? (record as SolanaSignTransactionRequest) : undefined;
  };
}

const SigningBody = observer(function SigningBody({
  deps,
  member,
  record,
  model,
  markAnswered,
}: {
  deps: SolanaTxPageDeps;
  member: SigningTxMember;
  record: SolanaSignTransactionRequest;
  model: RawTransferring;
  markAnswered(): void;
}) {
  const { t } = useTranslation();
  const account = deps.shownAccount(record.account);
  const network = deps.shownNetwork(record.network);

  const sign = async (validateString: string) => {
    const answer = await underOverlay(
      deps.progress,
      '',
      () => member.sign(model, validateString, record.account.solAddress),
      undefined,
    );
    if (!answer) {
      deps.toastError(member.failure);
      return;
    }
    markAnswered();
    record.resolveData(answer);
    deps.goBack();
  };

  return (
    <SolanaApprovalFrame
      testID={member.testID}
      title={t(member.title)}
      intro={t(TranslationKeys.SIGN_TRANSACTION_AGREE)}
      address={record.account.solAddress}
      account={account}
      network={network}
      issuer={record.issuer}
      fees={<SolanaTxFees model={model} />}
      data={member.dataText(model)}
      hints={modelHints(model)}
      confirmLabel={t(TranslationKeys.BUTTON_SIGN)}
      confirmDisabled={!account || !network || modelBlocks(model)}
      onConfirm={() => approvalPasscodeStep(deps, sign)}
      onReject={deps.goBack}
    />
  );
});

/**
 * Creates a page that signs a DApp's transaction, or its list of transactions, without sending
 * them. The signing answer goes to the DApp at once; a page that closes without one refuses.
 */
export function createSigningTxPage(deps: SolanaTxPageDeps, member: SigningTxMember) {
  const read = readSigning(member.list);
  return function SolanaSigningTxPage() {
    const { record, model, markAnswered } = useSolanaTxPage(deps, {
      read,
      data: (request) => request.rawData,
      refuse: (request) => request.resolveData(),
      failure: member.failure,
    });
    return record && model ? (
      <SigningBody deps={deps} member={member} record={record} model={model} markAnswered={markAnswered} />
    ) : null;
  };
}
