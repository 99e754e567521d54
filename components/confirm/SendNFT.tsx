/*
 * Lays out an NFT send confirmation from its props: the card, both parties, the network and, under
 * two conditions, the fee. The one value it works out itself is the network's record, looked up
 * through `findNetwork` on each render. Quantity and fees are passed on unformatted, so their
 * display is left to `NFTItem.Card` and `TxFeeComponent`. The card and the fee row can each drop
 * out without affecting the remaining rows.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AddressDetailItem } from '@/components/detail/AddressDetailItem';
import { DetailItem } from '@/components/detail/DetailItem';
import { NetworkDisplay } from '@/components/detail/NetworkDisplay';
import { NFTItem } from '@/components/nft/NFTItem';
import type { DisplayNFT } from '@/components/nft/nftPicture';
import { TxFeeComponent } from '@/components/transaction/TxFeeComponent';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

type Amount = number | string;

/**
 * The two parties are shown differently: the sender may carry an account name and store, the
 * recipient is an address alone.
 */
export interface SendNFTProps {
  /** The quantity sent. */
  amount?: Amount;
  /** The sending account and its address of the family. */
  from: { name?: string; store?: { walletId?: string }; address: string };
  recipient: string;
  /**
   * While undefined, the card is left out and the other rows still draw.
   */
  nft: DisplayNFT | undefined;
  networkId: string;
  networkType: string;
  /** The fee row shows only with a model key and the "edit" mode. */
  vmKey?: string;
  /**
   * With "view", or with no mode at all, the fee row stays hidden even when `vmKey` is set.
   */
  mode?: 'edit' | 'view';
  /** The currency symbol. */
  fiat?: string;
  loading?: boolean;
  /**
   * As with the other fee values, 0 is passed on and only `undefined` is dropped.
   */
  transactionFee?: Amount;
  transactionFeeFiat?: Amount;
  maxFee?: Amount;
  /**
   * Given to the fee row, so it has no effect while that row is hidden.
   */
  onPressTxFee?: () => void;
  /** The card's standard ("erc-721", "erc-1155"); EVM only. */
  nftStandard?: string;
  feeType?: string;
  /**
   * Symbol for the fee row alone; nothing else here reads it.
   */
  tokenFeeSymbol?: string;
  extraFee?: Amount;
  extraFeeFiat?: Amount;
  /** The network record of the id, for the network row. */
  findNetwork(networkId: string): { name?: string; networkId: string } | undefined;
}

/** The body of an NFT send confirmation: the NFT, the parties, the network and the fee. */
export function SendNFT(props: SendNFTProps) {
  const { t } = useTranslation();
  // An unknown id gives `undefined`; the network row then gets an empty name but still the id from
  // the props, so the lookup need not succeed for the screen to draw.
  const network = props.findNetwork(props.networkId);
  return (
    <View testID="send-nft-details" style={styles.column}>
      {props.nft ? (
        <NFTItem.Card
          nft={props.nft}
          type="send"
          {...(props.amount !== undefined ? { amount: props.amount } : {})}
          {...(props.nftStandard !== undefined ? { nftStandard: props.nftStandard } : {})}
        />
      ) : null}
      <AddressDetailItem
        testID="send-nft-from"
        label={t(TranslationKeys.FROM)}
        value={props.from.address}
        {...(props.from.name !== undefined
          ? { account: { name: props.from.name, store: props.from.store } }
          : {})}
        networkType={props.networkType}
      />
      <AddressDetailItem testID="send-nft-to" label={t(TranslationKeys.TO)} value={props.recipient} />
      <DetailItem
        label={t(TranslationKeys.NETWORK)}
        value={<NetworkDisplay network={{ name: network?.name ?? '', networkId: props.networkId }} />}
      />
      {props.mode === 'edit' && props.vmKey ? (
        <TxFeeComponent
          networkType={props.networkType}
          networkId={props.networkId}
          {...(props.tokenFeeSymbol !== undefined ? { tokenSymbol: props.tokenFeeSymbol } : {})}
          {...(props.transactionFee !== undefined ? { transactionFee: props.transactionFee } : {})}
          {...(props.transactionFeeFiat !== undefined
            ? { transactionFeeFiat: props.transactionFeeFiat }
            : {})}
          {...(props.maxFee !== undefined ? { maxFee: props.maxFee } : {})}
          {...(props.fiat !== undefined ? { fiat: props.fiat } : {})}
          {...(props.feeType !== undefined ? { feeType: props.feeType } : {})}
          {...(props.extraFee !== undefined ? { extraFee: props.extraFee } : {})}
          {...(props.extraFeeFiat !== undefined ? { extraFeeFiat: props.extraFeeFiat } : {})}
          {...(props.onPressTxFee ? { onPressTxFee: props.onPressTxFee } : {})}
          {...(props.loading !== undefined ? { loading: props.loading } : {})}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: scales(16) },
});
