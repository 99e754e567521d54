/*
 * Turns the family and model key of the route into a store, then draws either the token approval
 * or the batch itself. The outer component just obtains the store; the inner observers read the
 * store and its model while rendering, so a change in an observed figure redraws them. Approval
 * and confirmation share one prepare callback, the first as what follows an approval, the second
 * as its reload. A send passes the passcode step first, and the string from that step is what the
 * store hands to the model.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView } from 'react-native';

import { ConfirmApprove } from '@/components/approve/ConfirmApprove';
import { ConfirmationFrame } from '@/components/confirm/ConfirmationFrame';
import {
  rejectConfirmation,
  sendWithPasscode,
  usePreparation,
  useStoreOrLeave,
} from '@/components/confirm/confirmationSteps';
import { Multisend } from '@/components/confirm/Multisend';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { ConfirmMultiSendStore, type EvmBatchModel } from './ConfirmMultiSendStore';
import type { ConfirmScreenProps } from './confirmScreenProps';

export const MULTI_SEND_TITLE = 'Multi-send';

/** The confirmation of a batch: on EVM the token approval first, then the batch and its send. */
export function ConfirmMultiSend({ networkType, storeKey, deps }: ConfirmScreenProps) {
  // The list names the two values that pick the model, so the store belongs to one family and one
  // key. The spread leaves the deps key out altogether when no override is given, instead of
  // passing it as undefined.
  const store = useStoreOrLeave(
    () =>
      new ConfirmMultiSendStore({
        networkType,
        vmKey: storeKey,
        ...(deps.store ? { deps: deps.store } : {}),
      }),
    [networkType, storeKey],
  );
  // Stopping here lets the inner component take a store that exists, and keeps its hooks out of a
  // render that has none.
  if (!store) return null;
  return <BatchConfirmation store={store} />;
}

const BatchConfirmation = observer(function BatchConfirmation({ store }: { store: ConfirmMultiSendStore }) {
  const { t } = useTranslation();
  const vm = store.vm;
  // Called ahead of the approval branch because hooks must run in the same order on every render,
  // and because both branches need prepare.
  const { preparing, prepare } = usePreparation(vm);
  const networkType = store.networkType;

  // The store answers an empty list for a model that is not EVM, so the cast below is reached with
  // an EVM batch alone. With an allowance of 1 and a total of 2 the list is ["approve"]; once the
  // allowance covers 2 it is empty and the next render shows the batch.
  if (store.subAction.includes('approve')) {
    return (
      <ConfirmApprove
        storeKey={(vm as EvmBatchModel).approveKey}
        networkType={networkType}
        callback={prepare}
      />
    );
  }

  // The fee token may be missing, and the empty text keeps the hint values and the fee token props
  // plain strings.
  const feeSymbol = store.feeToken?.symbol ?? '';
  return (
    <ConfirmationFrame
      modelErrors={vm.errors}
      title={MULTI_SEND_TITLE}
      hints={vm.errors}
      refusal={vm.refusal}
      hintValues={{ symbol: feeSymbol }}
      feeToken={{ symbol: feeSymbol, tokenId: store.feeToken?.tokenId ?? '' }}
      insufficientFee={store.insufficientFee}
      sendLabel={t(TranslationKeys.BUTTON_SEND)}
      sendDisabled={vm.errors.length > 0 || Boolean(vm.loading) || Boolean(vm.initializing) || preparing}
      onSend={() => sendWithPasscode((validateString) => store.sendTx(validateString))}
      onReject={() => rejectConfirmation(vm)}
      reload={prepare}
      loading={preparing}
      testID="confirm"
    >
      <ScrollView>
        <BatchDetails store={store} />
      </ScrollView>
    </ConfirmationFrame>
  );
});

/** The batch's total, sender, receivers, asset, fee and total value. */
const BatchDetails = observer(function BatchDetails({ store }: { store: ConfirmMultiSendStore }) {
  const vm = store.vm;
  const networkType = store.networkType;
  const feeSymbol = store.feeToken?.symbol ?? '';
  const currency = vm.currentFiat?.symbol ?? '';
  const chain = vm.chain;
  // Read once so that a single check covers both the fee and its fiat value; they are passed
  // together or not at all.
  const extraFee = store.extraFee;
  const account = vm.account;
  // Decimals leave the store as text, so a sum such as 0.3 reaches the view without a binary
  // rounding tail. Optional props are spread in when they have a value and are otherwise absent.
  // Solana gets no fee press handler, so its fee row has no way from here to the fee settings.
  return (
    <Multisend
      amount={store.totalAmount.toFixed()}
      tokenSymbol={vm.token.origin?.symbol ?? vm.token.symbol}
      from={{
        address: store.fromAddress,
        ...(account.name !== undefined ? { name: account.name, store: account.store } : {}),
      }}
      amountFiat={store.amountFiat.toFixed()}
      nativeSymbol={feeSymbol}
      transactionFee={store.fee}
      transactionFeeFiat={store.feeFiat}
      {...(store.maxFee !== undefined ? { maxFee: store.maxFee } : {})}
      tokenAddress={vm.token.address ?? null}
      networkId={chain.networkId}
      network={chain.name ?? ''}
      networkType={networkType}
      loading={Boolean(vm.loading)}
      fiat={currency}
      receiverData={store.receiverData}
      vmKey={store.vmKey}
      {...(vm.token.logoURI ? { tokenUrl: vm.token.logoURI } : {})}
      {...(store.feeOption !== undefined ? { feeType: store.feeOption } : {})}
      {...(extraFee ? { extraFee: extraFee.fee, extraFeeFiat: extraFee.fiat } : {})}
      total={store.total.toFixed()}
      onPressReceivers={(data) => navigate('MultiSendReviewAddresses', { data })}
      {...(networkType === 'solana'
        ? {}
        : { onPressTxFee: () => navigate('AdvanceSetting', { networkType, storeKey: store.vmKey }) })}
    />
  );
});
