/*
 * Holds the body of the details screen for sends, batches, approvals and NFT sends, and gathers
 * them with the contract interaction view in one object the screen picks from. The views keep no
 * state: the screen reads the stored payload once per body and passes it down with the record, its
 * network and the token. Status, date and recipient come from the record, while amounts and fees
 * come from the payload. Each view ends with the network fee and the explorer footer.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AddressDetailItem } from '@/components/detail/AddressDetailItem';
import { DetailItem } from '@/components/detail/DetailItem';
import { BalanceChangeItem } from '@/components/hint/BalanceChangeItem';
import { Icon } from '@/components/icons/Icon';
import { NFTItem } from '@/components/nft/NFTItem';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { ContractInteraction } from './ContractInteraction';
import { DateRow, ExplorerFooter, ExtraFeeRow, NetworkFeeRow, StatusRow } from './detailRows';
import type { DetailsNft, DetailsViewProps } from './detailsModel';

/**
 * Common frame of the views below, so that their rows share one spacing. A child that is null
 * takes up no gap.
 */
function DetailsColumn({ children }: { children: React.ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

/** A single send: what left the account, to whom, when, and the fees. */
function Send({ record, details, network, deps, token }: DetailsViewProps) {
  // The recipient is the record's, not the payload's. The fiat figure is read from
  // amountFinancialUnit, unlike the contract interaction view, which reads amountFiat.
  const { t } = useTranslation();
  // The fee rows are given the token's network id, while the explorer footer gets the network the
  // screen looked up by the record's own id.
  return (
    <DetailsColumn>
      <BalanceChangeItem
        currency={token}
        amount={details.amount}
        amountFiat={details.amountFinancialUnit}
        fiatSymbol={details.fiat ?? ''}
        type="subtract"
      />
      <StatusRow record={record} />
      <AddressDetailItem testID="details-to" label={t(TranslationKeys.TO)} value={record.to} />
      <DateRow record={record} />
      <ExtraFeeRow details={details} networkId={token.base.networkId} />
      <NetworkFeeRow details={details} networkId={token.base.networkId} />
      <ExplorerFooter record={record} network={network} openBrowser={deps.openBrowser} />
    </DetailsColumn>
  );
}

/** A batch: its total, the number of receivers (opening their list) and the fees. */
function Multisend({ record, details, network, deps, token }: DetailsViewProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // A payload without a receiver list counts as 0. The row is still drawn and can be pressed, and
  // it then opens the review with an empty list; three entries show "3" and pass those three on.
  const count = details.data?.length ?? 0;
  // The header takes the batch totals, which are payload fields of their own; nothing is summed
  // here from the receivers.
  return (
    <DetailsColumn>
      <BalanceChangeItem
        currency={token}
        amount={details.totalAmount}
        amountFiat={details.totalAmountFinancialUnit}
        fiatSymbol={details.fiat ?? ''}
        type="subtract"
      />
      <StatusRow record={record} />
      <DateRow record={record} />
      <DetailItem
        testID="details-receivers"
        label={t(TranslationKeys.RECEIVING_ADDRESSES)}
        value={
          <Pressable
            testID="details-receivers-open"
            accessibilityRole="button"
            onPress={() => deps.openReviewAddresses(details.data ?? [])}
            style={styles.inline}
          >
            <Text>{String(count)}</Text>
            <Icon name="chevron-right" size={scales(16)} color={colors.icon.default} />
          </Pressable>
        }
      />
      <ExtraFeeRow details={details} networkId={token.base.networkId} />
      <NetworkFeeRow details={details} networkId={token.base.networkId} />
      <ExplorerFooter record={record} network={network} openBrowser={deps.openBrowser} />
    </DetailsColumn>
  );
}

/** An ERC-20 allowance: nothing moved; the spender, the amount allowed and the contract. */
function Approve({ record, details, network, deps, token }: DetailsViewProps) {
  // The spender is read from the payload's spender field, whereas the contract interaction view
  // reads spenderAddress, so the two payload shapes are not interchangeable.
  const { t } = useTranslation();
  // The header's zeros are fixed, since an allowance moves no balance. The allowed amount has its
  // own row, with the token's symbol after it: a spendAmount of 5 for USDT reads "5 USDT". The
  // contract row prefers the address of the resolved token, then the payload's token, and is blank
  // when both are absent.
  return (
    <DetailsColumn>
      <BalanceChangeItem
        currency={token}
        amount="0.00"
        amountFiat="0.00"
        fiatSymbol={details.fiat ?? ''}
        type="noChange"
      />
      <StatusRow record={record} />
      <DateRow record={record} />
      <AddressDetailItem testID="details-spender" label="Spender Address" value={details.spender ?? ''} />
      <DetailItem
        testID="details-spending-amount"
        label={t(TranslationKeys.SPENDING_AMOUNT)}
        value={`${details.spendAmount ?? ''} ${token.base.symbol}`}
      />
      <AddressDetailItem
        testID="details-interact-with"
        label={t(TranslationKeys.INTERACT_WITH)}
        value={token.base.origin.address ?? details.token ?? ''}
      />
      <NetworkFeeRow details={details} networkId={token.base.networkId} />
      <ExplorerFooter record={record} network={network} openBrowser={deps.openBrowser} />
    </DetailsColumn>
  );
}

/** An NFT send: the NFT's card with the count sent, the recipient and the fees. */
function SendNFT({
  record,
  details,
  network,
  deps,
  nft,
}: DetailsViewProps & { nft: DetailsNft | undefined }) {
  // The NFT comes as a separate prop because the screen rebuilds it once per mount and asks it to
  // refresh; building it here would repeat that work on later renders.
  const { t } = useTranslation();
  // The fee rows follow the NFT's own network when it names one, and otherwise the record's, so
  // they still have an id when there is no NFT.
  const networkId = nft?.networkId ?? record.networkId;
  // Without an NFT only the card is left out; status, date, recipient and fees are still shown.
  // The amount on the card is the count from the payload.
  return (
    <DetailsColumn>
      {nft ? (
        <NFTItem.Card nft={nft} type="send" nftStandard={nft.nftStandard} amount={details.amount} />
      ) : null}
      <StatusRow record={record} />
      <DateRow record={record} />
      <AddressDetailItem testID="details-to" label={t(TranslationKeys.TO)} value={record.to} />
      <ExtraFeeRow details={details} networkId={networkId} />
      <NetworkFeeRow details={details} networkId={networkId} />
      <ExplorerFooter record={record} network={network} openBrowser={deps.openBrowser} />
    </DetailsColumn>
  );
}

/** The views of the details screen by kind. */
export const TxDetails = { Send, Multisend, Approve, SendNFT, ContractInteraction };

/**
 * The column has the same gap and bottom padding as the one in the contract interaction view,
 * which does not use the common frame; change both together to keep the views alike. The inline
 * style sets the receiver count and its chevron side by side.
 */
const styles = StyleSheet.create({
  column: { gap: scales(16), paddingBottom: scales(24) },
  inline: { flexDirection: 'row', alignItems: 'center', gap: scales(4) },
});
