/*
 * Lays out a multi-send confirmation as one column of rows, built from its props alone with no
 * state of its own. The amount and the fiat totals pass through `toOptionalFixed` on their way to
 * the screen, while the fee values go to `TxFeeComponent` as they came. The receivers row shows
 * just a count and hands the list back through `onPressReceivers`, so the owner decides how the
 * list is displayed. Many optional props are spread in conditionally, so that a child gets no such
 * key when there is no value.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AddressDetailItem } from '@/components/detail/AddressDetailItem';
import { DetailItem } from '@/components/detail/DetailItem';
import { WalletIcon as Icon } from '@/components/icons/WalletIcon';
import CurrencyImage from '@/components/images/CurrencyImage';
import { TxFeeComponent } from '@/components/transaction/TxFeeComponent';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { toOptionalFixed } from '@/lib/money/amounts';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { AmountHeaderCard } from './AmountHeaderCard';

/**
 * Numbers and text are both accepted; the fiat amounts formatted here go through `String()` first,
 * so 12.5 and "12.5" print alike.
 */
type Amount = number | string;

/**
 * Row labels used as they are, without passing through `t`.
 */
export const RECEIVING_ADDRESS = 'Receiving Address';
export const ASSET = 'Asset';

/**
 * Nothing is summed or cross-checked here: `amount`, `amountFiat` and `total` must already agree
 * when the caller passes them.
 */
export interface MultisendProps {
  /** The total of the paid rows, exact decimal text. */
  amount: string;
  /**
   * Follows the amount in the header and stands in brackets in the asset row: network "Ethereum"
   * with symbol "USDC" reads "Ethereum (USDC)".
   */
  tokenSymbol: string;
  /** The sending account and its address of the family. */
  from: { name?: string; store?: { walletId?: string }; address: string };
  /** The total's value in the user's currency. */
  amountFiat: Amount;
  /** The symbol of the coin that pays the fee. */
  nativeSymbol: string;
  /**
   * The fee values are tested against `undefined`, not for truthiness, so a fee of 0 still reaches
   * the fee row.
   */
  transactionFee?: Amount;
  maxFee?: Amount;
  transactionFeeFiat?: Amount;
  /**
   * Null, absent and empty all leave the address off the token's picture.
   */
  tokenAddress?: string | null;
  networkId: string;
  /** The network's name. */
  network: string;
  networkType: string;
  /**
   * Reaches the fee row only; the other rows draw their values regardless.
   */
  loading?: boolean;
  /** The currency symbol. */
  fiat?: string;
  /**
   * When absent, the fee row is given no press handler.
   */
  onPressTxFee?: () => void;
  /**
   * An absent list counts as empty: the row then shows 0 and a press hands over an empty array.
   */
  receiverData?: readonly { address: string; amount: string }[];
  /** The fee row shows only with a model key. */
  vmKey?: string;
  tokenUrl?: string;
  feeType?: string;
  extraFee?: Amount;
  extraFeeFiat?: Amount;
  /** Fee fiat + amount fiat + extra fee fiat. */
  total: Amount;
  /**
   * Receives the same list the row has counted, so the number shown and the list opened cannot
   * differ.
   */
  onPressReceivers(data: readonly { address: string; amount: string }[]): void;
}

/** The body of a multi-send confirmation: total, sender, receivers, asset, fee and total value. */
export function Multisend(props: MultisendProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const receivers = props.receiverData ?? [];
  // A missing currency symbol becomes an empty string, which keeps the text "undefined" out of the
  // fiat values built by the templates below.
  const fiat = props.fiat ?? '';
  return (
    <View testID="multisend-details" style={styles.column}>
      <AmountHeaderCard
        currencyImage={
          <CurrencyImage
            networkId={props.networkId}
            {...(props.tokenUrl ? { tokenUrl: props.tokenUrl } : {})}
            {...(props.tokenAddress ? { address: props.tokenAddress } : {})}
            size={32}
          />
        }
        value={`${toOptionalFixed(props.amount, 'auto', undefined, 'view')} ${props.tokenSymbol}`}
        fiatValue={`${fiat}${toOptionalFixed(String(props.amountFiat), 'auto', 2, 'view')}`}
      />
      <AddressDetailItem
        testID="multisend-from"
        label={t(TranslationKeys.FROM)}
        value={props.from.address}
        {...(props.from.name !== undefined
          ? { account: { name: props.from.name, store: props.from.store } }
          : {})}
        networkType={props.networkType}
      />
      <DetailItem
        label={RECEIVING_ADDRESS}
        value={
          <Pressable
            testID="multisend-receivers-open"
            accessibilityRole="button"
            onPress={() => props.onPressReceivers(receivers)}
            style={styles.inline}
          >
            <Text testID="multisend-receivers-count">{String(receivers.length)}</Text>
            <Icon name="chevron-right" size={scales(16)} color={colors.icon.default} />
          </Pressable>
        }
      />
      <DetailItem label={ASSET} value={`${props.network} (${props.tokenSymbol})`} />
      {props.vmKey ? (
        <TxFeeComponent
          networkType={props.networkType}
          networkId={props.networkId}
          tokenSymbol={props.nativeSymbol}
          {...(props.transactionFee !== undefined ? { transactionFee: props.transactionFee } : {})}
          {...(props.transactionFeeFiat !== undefined
            ? { transactionFeeFiat: props.transactionFeeFiat }
            : {})}
          {...(props.maxFee !== undefined ? { maxFee: props.maxFee } : {})}
          fiat={fiat}
          {...(props.feeType !== undefined ? { feeType: props.feeType } : {})}
          {...(props.extraFee !== undefined ? { extraFee: props.extraFee } : {})}
          {...(props.extraFeeFiat !== undefined ? { extraFeeFiat: props.extraFeeFiat } : {})}
          {...(props.onPressTxFee ? { onPressTxFee: props.onPressTxFee } : {})}
          {...(props.loading !== undefined ? { loading: props.loading } : {})}
        />
      ) : null}
      <DetailItem
        testID="multisend-total"
        label={t(TranslationKeys.TOTAL)}
        value={
          <Text style={{ fontSize: scales(12), color: colors.text.secondary }}>
            {`≈${fiat}${toOptionalFixed(String(props.total), 'auto', 2, 'view')}`}
          </Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: scales(16), paddingBottom: scales(16) },
  inline: { flexDirection: 'row', alignItems: 'center', gap: scales(4) },
});
