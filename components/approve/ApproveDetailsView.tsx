/*
 * Lets the user set how much a spender may take, beside the details of the approval. The view
 * model found under vmKey holds the amount, the fee and the request; keypad edits are written to
 * it, and the view, being an observer, redraws from its observable fields. An empty amount stands
 * for an unlimited approval throughout, so the field, the max button and the model have to agree
 * on it.
 */
import { useFocusEffect } from '@react-navigation/core';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AddressDetailItem } from '@/components/detail/AddressDetailItem';
import { CollapsibleData } from '@/components/detail/CollapsibleData';
import { DetailItem } from '@/components/detail/DetailItem';
import { NetworkDisplay } from '@/components/detail/NetworkDisplay';
import { NumInputCustom } from '@/components/numKeyboard/NumInputCustom';
import { useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';
import { FEE_FIELD_EXTRA_OFFSET } from '@/components/transaction/CustomGasInputs';
import { TxFeeComponent } from '@/components/transaction/TxFeeComponent';
import { useKeypadEdits } from '@/components/transaction/useKeypadEdits';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { NumInput } from '@/shell/constants/enums';
import { navigate } from '@/shell/navigation/navigationHelpers';
import { appGetStore } from '@/shell/StoreController';
import { UNLIMITED } from '@/transactions/details/txDetailsBuilders';
import type { ApproveToken } from '@/transactions/evm/ApproveToken';

/** Decimals and zero allowed, kept as typed. */
const AMOUNT_OPTIONS = { allowDecimals: true, allowZero: true } as const;

/**
 * Ends in a space because the required amount and the symbol are appended directly.
 */
export const SPENDING_AMOUNT_TOO_LOW = 'Spending amount must be greater than ';

/** The body of the approval step: the amount to approve, the parties, the fee and the call data. */
export const ApproveDetailsView = observer(function ApproveDetailsView({ vmKey }: { vmKey: string }) {
  const { t } = useTranslation();
  const { hideKeyboardWithoutAction, setInputValues } = useNumKeyboard();
  const vm = useMemo(() => appGetStore<ApproveToken>(null, vmKey), [vmKey]);
  // Only the cleanup matters: it hides the keypad when the screen loses focus or unmounts. The
  // callback is memoised because a new one on each render would run that cleanup while the user is
  // still typing.
  useFocusEffect(useCallback(() => () => hideKeyboardWithoutAction(), [hideKeyboardWithoutAction]));
  // Grouping commas are stripped before the model gets the text: "1,234.5" is stored as "1234.5".
  useKeypadEdits(NumInput.APPROVE_AMOUNT, (text) => vm.setApproveAmount(text.replace(/,/g, '')));

  const symbol = vm.token.symbol || vm.token.origin.symbol || '';
  // Compared in the smallest unit, so decimals cannot blur the result; an amount equal to the
  // required one raises no error.
  const tooLow = vm.mustBeApproveAmountWei > vm.approveAmountWei;
  const chain = vm.chain;
  // The cast only widens the type. Name and store may be absent at run time, and without a name
  // the From row gets no account at all.
  const account = vm.account as typeof vm.account & { name?: string; store?: { walletId?: string } };
  // Clears both copies of the amount: the model's, whose empty string makes the field show
  // UNLIMITED, and the keypad's, which would otherwise still hold the figure typed before.
  const useMax = () => {
    vm.setApproveAmount('');
    setInputValues({ [NumInput.APPROVE_AMOUNT]: '' });
  };

  // Transaction type 2 (EIP-1559) shows a maximum fee and its own selected gas option; other types
  // leave the maximum out and use the legacy option. The fee screen receives the same vmKey, so it
  // can reach this same model.
  return (
    <View style={styles.column}>
      <NumInputCustom
        testID="approve-amount"
        numKey={NumInput.APPROVE_AMOUNT}
        title={`${t(TranslationKeys.SPENDING_AMOUNT)} (${symbol})`}
        defaultValue={vm.approveAmount}
        overrideText={vm.approveAmount === '' ? UNLIMITED : undefined}
        inputOptions={AMOUNT_OPTIONS}
        extraOffset={FEE_FIELD_EXTRA_OFFSET}
        hideClear
        onMax={useMax}
        error={tooLow ? `${SPENDING_AMOUNT_TOO_LOW}${vm.mustBeApproveAmount} ${symbol}` : undefined}
      />
      <AddressDetailItem
        testID="approve-from"
        label={t(TranslationKeys.FROM)}
        value={vm.account.ethAddress}
        {...(account.name !== undefined ? { account: { name: account.name, store: account.store } } : {})}
        networkType={chain.networkType}
      />
      <AddressDetailItem testID="approve-spender" label={t(TranslationKeys.SPENDER)} value={vm.toAddress} />
      <DetailItem
        label={t(TranslationKeys.NETWORK)}
        value={<NetworkDisplay network={{ name: chain.name ?? '', networkId: chain.networkId }} />}
      />
      <AddressDetailItem
        testID="approve-interact-with"
        label={t(TranslationKeys.INTERACT_WITH)}
        value={vm.tokenAddress ?? ''}
      />
      <TxFeeComponent
        networkType={chain.networkType ?? 'evm'}
        networkId={chain.networkId}
        transactionFee={vm.txRealFee}
        transactionFeeFiat={vm.txMaxFeeFiat}
        {...(vm.txnType === 2 ? { maxFee: vm.txMaxFee } : {})}
        feeType={vm.txnType === 2 ? vm.selectedGasOpEIP1559 : vm.selectedGasOpLegacy}
        tokenSymbol={chain.symbol ?? ''}
        fiat={vm.currentFiat?.symbol ?? ''}
        onPressTxFee={() =>
          navigate('AdvanceSetting', { networkType: chain.networkType ?? 'evm', storeKey: vmKey })
        }
      />
      <CollapsibleData data={vm.txRequest?.data ?? '0x'} />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: scales(16) },
});
