/*
 * Shows an NFT transfer and sends it after the passcode. The outer component obtains the store for
 * the family and model key, and the inner observer draws from that store and its model. Fees, the
 * sender and the errors to display come from the store; the NFT, the recipient and the raw errors
 * come from the model. The raw errors still reach the frame, so its fallback can follow an error
 * that the hints leave out.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { ConfirmationFrame } from '@/components/confirm/ConfirmationFrame';
import {
  rejectConfirmation,
  sendWithPasscode,
  usePreparation,
  useStoreOrLeave,
} from '@/components/confirm/confirmationSteps';
import { TxDetails } from '@/components/confirm/TxDetails';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { navigate } from '@/shell/navigation/navigationHelpers';

import type { ConfirmScreenProps, ConfirmTxDeps } from './confirmScreenProps';
import { ConfirmSendNftStore } from './ConfirmSendNftStore';

/** The confirmation of an NFT transfer: the NFT, the parties, the network and the fee. */
export function ConfirmSendNFT({ networkType, storeKey, deps }: ConfirmScreenProps) {
  // A different family or key means a different model, so these two values form the list.
  const store = useStoreOrLeave(
    () =>
      new ConfirmSendNftStore({ networkType, vmKey: storeKey, ...(deps.store ? { deps: deps.store } : {}) }),
    [networkType, storeKey],
  );
  // The inner component reads the model at once and has no branch for a missing store, so it is
  // not mounted without one.
  if (!store) return null;
  return <NftConfirmation store={store} findNetwork={deps.findNetwork} />;
}

const NftConfirmation = observer(function NftConfirmation({
  store,
  findNetwork,
}: {
  store: ConfirmSendNftStore;
  /**
   * The type is taken from the screen's own deps, so the two cannot drift apart when its signature
   * changes.
   */
  findNetwork: ConfirmTxDeps['findNetwork'];
}) {
  const { t } = useTranslation();
  const vm = store.vm;
  const { preparing, prepare } = usePreparation(vm);
  // The fee is labelled with the model's native token; without one the symbol is empty text and
  // the token id below is too.
  const feeSymbol = vm.nativeToken?.symbol ?? '';
  const networkType = store.networkType;
  const extraFee = store.extraFee;
  const nftStandard = store.nftStandard;
  const feeOption = store.feeOption;
  // Like the standard and the fee option above, this may be undefined. Holding it in a constant
  // lets the check narrow the type, and the prop is then left out instead of being passed as
  // undefined.
  const maxFee = store.maxFee;

  // Hints and the send button follow store.errors, while modelErrors takes the model's own list.
  // On Solana the store's list stays empty, so a model error gives no hint and does not by itself
  // disable the button, yet the frame still receives it. The NFT's own network id comes first,
  // with the chain's as the fallback when there is no NFT.
  return (
    <ConfirmationFrame
      modelErrors={vm.errors}
      title={t(TranslationKeys.SEND_NFT)}
      hints={store.errors}
      refusal={vm.refusal}
      hintValues={{ symbol: feeSymbol }}
      feeToken={{ symbol: feeSymbol, tokenId: vm.nativeToken?.tokenId ?? '' }}
      insufficientFee={store.insufficientFee}
      sendLabel={t(TranslationKeys.BUTTON_CONFIRM)}
      sendDisabled={store.errors.length > 0 || Boolean(vm.loading) || Boolean(vm.initializing)}
      onSend={() => sendWithPasscode((validateString) => store.sendTx(validateString))}
      onReject={() => rejectConfirmation(vm)}
      reload={prepare}
      loading={preparing}
      testID="confirm"
    >
      <ScrollView contentContainerStyle={styles.column}>
        <TxDetails.SendNFT
          amount={vm.states.amount}
          from={{ name: vm.account.name, store: vm.account.store, address: store.fromAddress }}
          recipient={vm.states.recipient}
          nft={vm.nft}
          networkId={vm.nft?.networkId ?? vm.chain.networkId}
          networkType={networkType}
          vmKey={store.vmKey}
          mode="edit"
          fiat={vm.currentFiat?.symbol ?? ''}
          loading={Boolean(vm.loading)}
          transactionFee={store.fee}
          transactionFeeFiat={store.feeFiat}
          {...(maxFee !== undefined ? { maxFee } : {})}
          {...(nftStandard !== undefined ? { nftStandard } : {})}
          {...(feeOption !== undefined ? { feeType: feeOption } : {})}
          tokenFeeSymbol={feeSymbol}
          {...(extraFee ? { extraFee: extraFee.fee, extraFeeFiat: extraFee.fiat } : {})}
          {...(networkType === 'solana'
            ? {}
            : { onPressTxFee: () => navigate('AdvanceSetting', { networkType, storeKey: store.vmKey }) })}
          findNetwork={findNetwork}
        />
      </ScrollView>
    </ConfirmationFrame>
  );
});

const styles = StyleSheet.create({
  column: { paddingBottom: scales(16) },
});
