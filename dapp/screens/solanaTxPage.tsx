import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { DetailItem } from '@/components/detail/DetailItem';
import { TxFeeComponent } from '@/components/transaction/TxFeeComponent';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { RawTransferring } from '@/transactions/solana/RawTransferring';

import type { DAppAccount, DAppNetwork } from '../requestRecords';

import { type Answerable, useApprovalRequest } from './approvalSteps';
import type { SolanaTxPageDeps } from './solanaApprovalDeps';

/** A request of a transaction page: the account, the network and the DApp's data for the model. */
export interface TxPageRequest extends Answerable {
  readonly account: DAppAccount;
  readonly network: DAppNetwork;
  readonly issuer: string;
}

export interface SolanaTxPageState<TRecord extends TxPageRequest> {
  record: TRecord | undefined;
  model: RawTransferring | undefined;
  /** Marks the request as answered, so that closing gives no second answer. */
  markAnswered(): void;
}

/**
 * The request under the route's key and the transaction model the page makes for it under a
 * fresh key. Closing answers the request unless the page already has, then deletes the model
 * (its fee and expiry timers end with it). A request whose model cannot be made closes the page
 * at once, refused; data that does not decode shows the page's failure toast once.
 */
export function useSolanaTxPage<TRecord extends TxPageRequest>(
  deps: SolanaTxPageDeps,
  options: {
    read(states: unknown): TRecord | undefined;
    data(record: TRecord): unknown;
    /** The page's answer when it closes without having given one. */
    refuse(record: TRecord): void;
    failure: string;
  },
): SolanaTxPageState<TRecord> {
  const { storeKey } = useNavigationParams<{ storeKey: string }>();
  const [modelKey] = useState(() => deps.newKey());
  const answered = useRef(false);
  const record = useApprovalRequest<TRecord>({
    storeKey,
    stores: deps.stores,
    read: options.read,
    answer: (request) => {
      if (!answered.current) options.refuse(request);
    },
    onClosed: () => deps.deleteModel(modelKey),
  });
  const [model] = useState(() =>
    record
      ? deps.createModel(modelKey, {
          account: record.account,
          network: record.network,
          data: options.data(record),
        })
      : undefined,
  );

  useEffect(() => {
    if (!record) return;
    if (!model) deps.goBack();
    else if (model.transaction === null && model.txs.length === 0) deps.toastError(options.failure);
    // Once, for what the page opened with.
  }, []);

  return {
    record,
    model,
    markAnswered: () => {
      answered.current = true;
    },
  };
}

/** Whether the model holds approval back: a problem, no fee yet, or a fee the balance cannot pay. */
export function modelBlocks(model: RawTransferring): boolean {
  return Boolean(model.txException) || model.isValidParams;
}

/** The problem of the model as the footer's hints. */
export function modelHints(model: RawTransferring): string[] {
  return model.txException ? [model.txException] : [];
}

/**
 * The fee rows of a Solana transaction page: with `fiatRow`, first the fiat-only "Network fee"
 * row, then the fee component's own row in SOL (and its extra fee, when there is one).
 */
export const SolanaTxFees = observer(function SolanaTxFees({
  model,
  fiatRow = false,
  showExtraFee = true,
}: {
  model: RawTransferring;
  fiatRow?: boolean;
  showExtraFee?: boolean;
}) {
  const { t } = useTranslation();
  const fiat = model.currentFiat?.symbol ?? '';
  const extra =
    showExtraFee && model.extraFee ? { extraFee: model.extraFee, extraFeeFiat: model.extraFeeFiat } : {};
  return (
    <>
      {fiatRow ? (
        <DetailItem
          testID="solana-fee-fiat"
          label={t(TranslationKeys.NETWORK_FEE)}
          value={`${fiat}${model.txFeeFiat}`}
        />
      ) : null}
      <TxFeeComponent
        networkType="solana"
        networkId={model.chain.networkId}
        tokenSymbol={model.chain.symbol}
        transactionFee={model.txFee}
        transactionFeeFiat={model.txFeeFiat}
        maxFee={model.maxFee}
        fiat={fiat}
        loading={model.loading}
        {...extra}
      />
    </>
  );
});
