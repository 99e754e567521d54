/*
 * Draws the details of a contract interaction, which is also the view the details screen falls
 * back to for a kind without one of its own. The payload's fields decide which rows appear: an
 * amount header or a block of NFT cards on top, then status, date, counterparties, fee and
 * explorer footer. The stored NFTs are turned into card NFTs here and handed to a header that
 * keeps its own folded state.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';

import { AddressDetailItem } from '@/components/detail/AddressDetailItem';
import { DetailItem } from '@/components/detail/DetailItem';
import { BalanceChangeItem } from '@/components/hint/BalanceChangeItem';
import { Icon } from '@/components/icons/Icon';
import { NFTItem } from '@/components/nft/NFTItem';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { ButtonType, SmallButton } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { isNonZeroAmount } from '@/transactions/details/readTxDetails';

import { DateRow, ExplorerFooter, NetworkFeeRow, StatusRow } from './detailRows';
import { storedNft, type DetailsViewProps } from './detailsModel';

/** Request types whose amount header shows no sign: nothing leaves the account. */
const UNSIGNED_REQUESTS = new Set([
  'Approve For All',
  'Deploy contract',
  'Create Token',
  'Revoke',
  'ApprovalForAll',
  'Approve',
]);

/** The chevron's turn, in milliseconds. */
const CHEVRON_TURN_MS = 500;

/**
 * Shows the first NFT at once and keeps the others unmounted until the block is opened. With three
 * NFTs there is one card and a toggle, and a press brings the other two; with a single NFT there
 * is neither toggle nor chevron.
 */
function NftHeader({ nfts }: { nfts: ReturnType<typeof storedNft>[] }) {
  const { t } = useTranslation();
  const [collapsed, setCollapsed] = useState(true);
  // Held in a ref so that one animated value lasts across renders; a new one on each render would
  // lose the angle reached so far.
  const turn = useRef(new Animated.Value(0)).current;
  const mounted = useRef(false);
  useEffect(() => {
    // The chevron starts pointing down; it turns only once the block is toggled.
    if (!mounted.current) {
      // A ref and not state, because noting the first run must not cause another render.
      mounted.current = true;
      return undefined;
    }
    // Timing starts from the value's present position, so the end alone is given: 0 for folded, 1
    // for open.
    const animation = Animated.timing(turn, {
      toValue: collapsed ? 0 : 1,
      duration: CHEVRON_TURN_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next toggle's effect and on unmount. A second press halfway stops the turn
    // at about 0.5, and the new animation goes back from there instead of jumping.
    return () => animation.stop();
  }, [collapsed, turn]);
  const [first, ...rest] = nfts;
  // This return has to stay below the hooks, which must run in the same order on every render,
  // with or without an NFT.
  if (!first) return null;
  // Maps progress to an angle linearly: 0.5 gives 90 degrees, and 1 leaves the chevron pointing
  // up.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View style={styles.cards}>
      <NFTItem.Card nft={first} type="view" />
      {rest.length > 0 ? (
        <>
          {collapsed ? null : (
            <View testID="details-more-nfts" style={styles.cards}>
              {rest.map((nft, index) => (
                <NFTItem.Card key={`${nft.tokenId ?? ''}-${index}`} nft={nft} type="view" />
              ))}
            </View>
          )}
          <SmallButton
            testID="details-nft-toggle"
            type={ButtonType.SECONDARY}
            onPress={() => setCollapsed((value) => !value)}
          >
            {collapsed ? t(TranslationKeys.VIEW_MORE) : t(TranslationKeys.COLLAPSE)}
          </SmallButton>
          <Animated.View style={[styles.chevron, { transform: [{ rotate }] }]}>
            <Icon name="chevron-down" size={scales(16)} />
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

/** A web page's transaction: its amount or NFTs, the counterparties it names and the fee. */
export function ContractInteraction({ record, details, network, deps }: DetailsViewProps) {
  const { t } = useTranslation();
  // A payload without a list gives no cards. The record's network id is passed along with each
  // stored NFT.
  const nfts = (details.nftList ?? []).map((nft) => storedNft(nft, record.networkId));
  // Gates two places: the amount header, which also needs a list that is present and empty, and
  // the spending amount row, which also needs a spender. The header and the NFT cards therefore
  // never show together.
  const amount = isNonZeroAmount(details.amount);
  // A spender takes the place of the recipient row. An "Approve" request with a spender and a
  // nonzero amount shows the spender and the spending amount but no "to" row; a "Revoke" with the
  // same fields leaves out the spending amount as well.
  const spender = details.spenderAddress;
  return (
    <View style={styles.column}>
      {amount && details.nftList?.length === 0 ? (
        <BalanceChangeItem
          currency={{
            base: {
              networkId: details.networkId ?? record.networkId,
              symbol: details.tokenSymbol ?? '',
              origin: { logoURI: details.tokenUrl, address: details.token || undefined },
            },
          }}
          amount={details.amount}
          amountFiat={details.amountFiat}
          fiatSymbol={details.fiat ?? ''}
          type={UNSIGNED_REQUESTS.has(details.requestType ?? '') ? 'noChange' : 'subtract'}
        />
      ) : null}
      {nfts.length > 0 ? <NftHeader nfts={nfts} /> : null}
      <StatusRow record={record} />
      <DateRow record={record} />
      {record.to && !spender ? (
        <AddressDetailItem testID="details-to" label={t(TranslationKeys.TO)} value={record.to} />
      ) : null}
      {spender ? (
        <AddressDetailItem testID="details-spender" label="Spender Address" value={spender} />
      ) : null}
      {amount && spender && details.requestType !== 'Revoke' ? (
        <DetailItem
          testID="details-spending-amount"
          label={t(TranslationKeys.SPENDING_AMOUNT)}
          value={details.amount}
        />
      ) : null}
      {details.interactWith ? (
        <AddressDetailItem
          testID="details-interact-with"
          label={t(TranslationKeys.INTERACT_WITH)}
          value={details.interactWith}
        />
      ) : null}
      <NetworkFeeRow details={details} networkId={record.networkId} />
      <ExplorerFooter record={record} network={network} openBrowser={deps.openBrowser} />
    </View>
  );
}

/**
 * The gap applies between children that are drawn, so a row left out leaves no hole. The cards
 * style serves both the block and the opened list inside it, which keeps the cards evenly spaced.
 */
const styles = StyleSheet.create({
  column: { gap: scales(16), paddingBottom: scales(24) },
  cards: { gap: scales(20) },
  chevron: { alignSelf: 'center' },
});
