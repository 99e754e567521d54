/*
 * Shows one transfer for approval and sends it after the passcode. The outer component obtains the
 * store for the family and model key, and the inner observer redraws when the observed store or
 * model values it reads change. Amounts, fees and the total come from the store, while recipient,
 * chain, token and errors are read from the model directly. Sending, rejecting and reloading all
 * start in the frame, which gets them as callbacks. The fee settings open under the same model
 * key, so they address the model this screen shows.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { AmountHeaderCard } from '@/components/confirm/AmountHeaderCard';
import { ConfirmationFrame } from '@/components/confirm/ConfirmationFrame';
import {
  rejectConfirmation,
  sendWithPasscode,
  usePreparation,
  useStoreOrLeave,
} from '@/components/confirm/confirmationSteps';
import { AddressDetailItem } from '@/components/detail/AddressDetailItem';
import { DetailItem } from '@/components/detail/DetailItem';
import { NetworkDisplay } from '@/components/detail/NetworkDisplay';
import CurrencyImage from '@/components/images/CurrencyImage';
import { TxFeeComponent } from '@/components/transaction/TxFeeComponent';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { toOptionalFixed } from '@/lib/money/amounts';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { navigate } from '@/shell/navigation/navigationHelpers';

import type { ConfirmScreenProps } from './confirmScreenProps';
import { ConfirmSendStore } from './ConfirmSendStore';

/** The confirmation of a single transfer: amount, parties, network, fee and total, then the send. */
export function ConfirmSend({ networkType, storeKey, deps }: ConfirmScreenProps) {
  // Family and key together identify the model, which is why they form the list. Without an
  // override the deps key is left out of the arguments rather than set to undefined.
  const store = useStoreOrLeave(
    () => new ConfirmSendStore({ networkType, vmKey: storeKey, ...(deps.store ? { deps: deps.store } : {}) }),
    [networkType, storeKey],
  );
  // Nothing is drawn without a store, and the inner component's hooks may therefore count on
  // having one.
  if (!store) return null;
  return <SendConfirmation store={store} fiatSymbol={deps.fiatSymbol} />;
}

/**
 * Wrapped in observer because the figures are read during render; a plain component would keep
 * showing the values of its first draw when the fee or the amount changes.
 */
const SendConfirmation = observer(function SendConfirmation({
  store,
  fiatSymbol,
}: {
  store: ConfirmSendStore;
  /**
   * A function rather than a text, called while rendering, so each draw asks for the symbol
   * afresh. It stands before the amount's fiat value; the fee and the total use the symbol of the
   * model's current fiat.
   */
  fiatSymbol: () => string;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const vm = store.vm;
  // One prepare serves as the frame's reload, and preparing both shows the loading state and holds
  // the send button back.
  const { preparing, prepare } = usePreparation(vm);
  // May be undefined, so the symbol and token id below fall back to empty text and the frame still
  // gets strings.
  const feeToken = store.feeToken;
  const feeSymbol = feeToken?.symbol ?? '';
  const currency = vm.currentFiat?.symbol ?? '';
  const chain = vm.chain;
  const networkType = store.networkType;
  // Kept in a constant so that one check settles both the fee and its fiat value; the row gets the
  // pair or neither.
  const extraFee = store.extraFee;
  // The test on the name further down is for undefined, so an account with an empty name is still
  // passed on with its store.
  const account = vm.account;

  // The send button stays off while the model has an error, is loading or initializing, or a
  // preparation runs; one of these is enough. The passcode step supplies the string that
  // store.send needs, so the store is not called before it. Decimals go through toFixed first
  // because the formatter is given text, which keeps their digits exact. On Solana the fee row
  // gets no press handler, so the fee settings cannot be opened from it.
  return (
    <ConfirmationFrame
      modelErrors={vm.errors}
      title={t(TranslationKeys.SEND)}
      keepTitleOnFallback
      hints={vm.errors}
      refusal={vm.refusal}
      hintValues={{ symbol: feeSymbol, rentFeeForNativeToken: store.rentFeeForNativeToken }}
      feeToken={{ symbol: feeSymbol, tokenId: feeToken?.tokenId ?? '' }}
      insufficientFee={store.insufficientFee}
      sendLabel={t(TranslationKeys.BUTTON_SEND)}
      sendDisabled={vm.errors.length > 0 || Boolean(vm.loading) || Boolean(vm.initializing) || preparing}
      onSend={() => sendWithPasscode((validateString) => store.send(validateString))}
      onReject={() => rejectConfirmation(vm)}
      reload={prepare}
      loading={preparing}
      testID="confirm"
    >
      <ScrollView contentContainerStyle={styles.column}>
        <AmountHeaderCard
          currencyImage={
            <CurrencyImage
              networkId={chain.networkId}
              tokenUrl={vm.token.logoURI}
              address={vm.token.address ?? undefined}
              size={32}
            />
          }
          value={`${toOptionalFixed(store.amount.toFixed(), 'auto', undefined, 'view')} ${vm.token.symbol}`}
          fiatValue={`${fiatSymbol()}${toOptionalFixed(store.amountFiat.toFixed(), 'hard', 2, 'view')}`}
        />
        <AddressDetailItem
          testID="confirm-from"
          label={t(TranslationKeys.FROM)}
          value={store.fromAddress}
          {...(account.name !== undefined ? { account: { name: account.name, store: account.store } } : {})}
          networkType={networkType}
        />
        <AddressDetailItem testID="confirm-to" label={t(TranslationKeys.TO)} value={vm.states.recipient} />
        <DetailItem
          label={t(TranslationKeys.NETWORK)}
          value={<NetworkDisplay network={{ name: chain.name ?? '', networkId: chain.networkId }} />}
        />
        <TxFeeComponent
          networkType={networkType}
          networkId={chain.networkId}
          tokenSymbol={feeSymbol}
          transactionFee={store.fee}
          transactionFeeFiat={store.feeFiat}
          {...(store.maxFee !== undefined ? { maxFee: store.maxFee } : {})}
          fiat={currency}
          {...(store.feeOption !== undefined ? { feeType: store.feeOption } : {})}
          {...(extraFee ? { extraFee: extraFee.fee, extraFeeFiat: extraFee.fiat } : {})}
          {...(networkType === 'solana'
            ? {}
            : { onPressTxFee: () => navigate('AdvanceSetting', { networkType, storeKey: store.vmKey }) })}
        />
        <DetailItem
          testID="confirm-total"
          label={t(TranslationKeys.TOTAL)}
          value={
            <Text style={{ fontSize: scales(12), color: colors.text.secondary }}>
              {`≈${currency}${toOptionalFixed(store.total.toFixed(), 'hard', 2, 'view')}`}
            </Text>
          }
        />
      </ScrollView>
    </ConfirmationFrame>
  );
});

/**
 * The gap separates the cards and the padding keeps the last one off the end of the scroll area;
 * both grow with the screen scale.
 */
const styles = StyleSheet.create({
  column: { gap: scales(16), paddingBottom: scales(16) },
});
