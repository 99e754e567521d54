/*
 * Renders five gallery sections that mount the shared detail, skeleton, hint, fee and NFT
 * components with fixed props, one section for each family. Records come from the two fixture
 * modules, while plain labels and amounts are written inline. The sections share no state: the
 * skeleton, hint and fee ones each keep their own flags or counter, which a button or a
 * component's callback changes, so they can be mounted in any order or alone. The testID values
 * are the handles by which a test finds each case.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { AddressDetailItem } from '@/components/detail/AddressDetailItem';
import { CollapsibleData } from '@/components/detail/CollapsibleData';
import { DetailItem } from '@/components/detail/DetailItem';
import { NetworkDisplay } from '@/components/detail/NetworkDisplay';
import { SkeletonDetailItem } from '@/components/detail/SkeletonDetailItem';
import { BalanceChangeItem } from '@/components/hint/BalanceChangeItem';
import { BlurBackdrop } from '@/components/hint/BlurBackdrop';
import { ExpandCollapseView } from '@/components/hint/ExpandCollapseView';
import { Hint } from '@/components/hint/Hint';
import { HintType } from '@/components/hint/HintType';
import { NFTItem } from '@/components/nft/NFTItem';
import { AppSkeleton } from '@/components/skeleton/AppSkeleton';
import { SkeletonItem } from '@/components/skeleton/SkeletonItem';
import { SkeletonWrapper } from '@/components/skeleton/SkeletonWrapper';
import { TxFeeComponent } from '@/components/transaction/TxFeeComponent';
import { TxWidgetSourcesProvider } from '@/components/transaction/TxWidgetSources';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { GasOptionsEIP1559, GasOptionsLegacy } from '@/transactions/evm/gasOptions';

import { GALLERY_ACCOUNT, GALLERY_NETWORKS } from './galleryFixtures';
import { GallerySection } from './GallerySection';
import {
  GALLERY_BALANCE_CHANGE,
  GALLERY_NFT_BITMAP,
  GALLERY_NFT_BROKEN,
  GALLERY_NFT_VECTOR,
  GALLERY_REQUEST_DATA,
  GALLERY_TX_SOURCES,
} from './widgetFixtures';

/**
 * Covers the kinds of value a row can take: plain text, no value at all together with the hiding
 * flag, and an element instead of text. The network row picks its record by position, so index 1
 * is Ethereum only while the order of GALLERY_NETWORKS stands. The two address rows differ on
 * purpose: the first passes an account and a network type, the second the bare address. The last
 * block is given an object, not a string.
 */
export function DetailRowsSection() {
  return (
    <GallerySection title="Detail rows" id="detail-rows">
      <DetailItem testID="gallery-detail" label="Status" value="Confirmed" />
      <DetailItem testID="gallery-detail-hidden" label="Memo" hiddenWhenValueIsnull />
      <DetailItem label="Network" value={<NetworkDisplay network={GALLERY_NETWORKS[1]} />} />
      <AddressDetailItem
        testID="gallery-address-detail"
        label="From"
        value={GALLERY_ACCOUNT.ethAddress}
        account={GALLERY_ACCOUNT}
        networkType="evm"
      />
      <AddressDetailItem testID="gallery-address-plain" label="To" value={GALLERY_ACCOUNT.solAddress} />
      <CollapsibleData testID="gallery-collapsible" data={GALLERY_REQUEST_DATA} />
    </GallerySection>
  );
}

/**
 * One flag drives both the wrapper and the detail row, so a press switches them together.
 * AppSkeleton gets no flag and stays the same through every toggle.
 */
export function SkeletonSection() {
  // Starts true so that the skeletons are what the first render shows. The button flips it from
  // the previous value: after one press it is false and the label changes from "Finish loading" to
  // "Load again".
  const [loading, setLoading] = useState(true);
  return (
    <GallerySection title="Skeletons" id="skeletons">
      <SkeletonWrapper isLoading={loading}>
        <SkeletonItem testID="gallery-skeleton-item" style={{ borderRadius: 8, alignSelf: 'flex-start' }}>
          <Text style={{ fontSize: 20, padding: 4 }}>1,234.56 USDT</Text>
        </SkeletonItem>
      </SkeletonWrapper>
      <SkeletonDetailItem
        testID="gallery-skeleton-detail"
        label="Network fee"
        value="0.00042 ETH"
        loading={loading}
      />
      <AppSkeleton testID="gallery-app-skeleton" width={160} height={16} />
      <Button testID="gallery-skeleton-toggle" onPress={() => setLoading((value) => !value)}>
        {loading ? 'Finish loading' : 'Load again'}
      </Button>
    </GallerySection>
  );
}

/**
 * The array order is the order on screen. Each name serves as React key, testID suffix and text,
 * so it has to be unique: 'warning' gives "gallery-hint-warning" and "A warning hint".
 */
const HINT_KINDS: readonly [HintType, string][] = [
  [HintType.INFO, 'info'],
  [HintType.WARNING, 'warning'],
  [HintType.ERROR, 'error'],
  [HintType.SUCCESS, 'success'],
  [HintType.SUBMIT, 'submit'],
];

/**
 * ExpandCollapseView stays mounted while only its child comes and goes, so it gets to see the
 * change between null and content. In the clipped box the backdrop stands before the text, because
 * later siblings are drawn on top.
 */
export function HintSection() {
  // Goes one way: nothing sets it back to false, so a closed hint returns only when the section is
  // mounted anew.
  const [closed, setClosed] = useState(false);
  const [expanded, setExpanded] = useState(false);
  return (
    <GallerySection title="Hints" id="hints">
      {HINT_KINDS.map(([type, name]) => (
        <Hint key={name} testID={`gallery-hint-${name}`} type={type}>
          {`A ${name} hint`}
        </Hint>
      ))}
      {closed ? null : (
        <Hint
          testID="gallery-hint-closable"
          type={HintType.WARNING}
          rightAction="close"
          onRightActionPress={() => setClosed(true)}
        >
          Close me
        </Hint>
      )}
      <View style={{ height: 60, borderRadius: 8, overflow: 'hidden', justifyContent: 'center' }}>
        <BlurBackdrop />
        <Text style={{ textAlign: 'center' }}>Over a blurred backdrop</Text>
      </View>
      <BalanceChangeItem
        testID="gallery-balance-add"
        currency={GALLERY_BALANCE_CHANGE}
        amount="12.5"
        amountFiat="12.48"
        type="add"
      />
      <BalanceChangeItem
        testID="gallery-balance-subtract"
        currency={GALLERY_BALANCE_CHANGE}
        amount="3"
        amountFiat="2.99"
        type="subtract"
      />
      <Button testID="gallery-expand-toggle" onPress={() => setExpanded((value) => !value)}>
        {expanded ? 'Collapse' : 'Expand'}
      </Button>
      <ExpandCollapseView>
        {expanded ? <Text testID="gallery-expanded-content">Unfolded content</Text> : null}
      </ExpandCollapseView>
    </GallerySection>
  );
}

/**
 * Each fee row leaves out different optional props. The first has a maximum fee and a press
 * handler, the second a legacy fee type with neither, the third an extra fee with its fiat amount,
 * and the last no fiat amount or token symbol. The amounts are ready strings, and nothing here
 * derives one from another. The rows sit inside the provider, which hands them the gallery's
 * network lookup.
 */
export function FeeSection() {
  // Counts presses of the first row only, the one row with a handler. Two presses show "2", so a
  // test can tell a single call from a repeated one.
  const [pressed, setPressed] = useState(0);
  return (
    <GallerySection title="Network fee" id="fee">
      <TxWidgetSourcesProvider value={GALLERY_TX_SOURCES}>
        <TxFeeComponent
          networkType="evm"
          networkId="ethereum"
          transactionFee="0.000421"
          transactionFeeFiat="1.27"
          fiat="€"
          maxFee="0.0009"
          tokenSymbol="ETH"
          feeType={GasOptionsEIP1559.Fast}
          onPressTxFee={() => setPressed((count) => count + 1)}
        />
        <TxFeeComponent
          networkType="evm"
          networkId="base"
          transactionFee="0.00001"
          transactionFeeFiat="0.03"
          fiat="€"
          tokenSymbol="ETH"
          feeType={GasOptionsLegacy.Custom}
        />
        <TxFeeComponent
          networkType="solana"
          networkId="solana"
          transactionFee="0.000005"
          transactionFeeFiat="0.001"
          fiat="€"
          extraFee="0.0001"
          extraFeeFiat="0.02"
        />
        <TxFeeComponent networkType="bitcoin" networkId="ordinals" transactionFee="0.00002" fiat="€" />
      </TxWidgetSourcesProvider>
      <Text testID="gallery-fee-pressed">{String(pressed)}</Text>
    </GallerySection>
  );
}

/**
 * The wrapping views carry the testIDs, as the NFT parts themselves are given none. The send
 * card's amount of 2 stays within the fixture's balance of 3; keep it so when changing either. The
 * skeleton is clipped to a height of 360, which bounds the room it takes in the section.
 */
export function NftSection() {
  return (
    <GallerySection title="NFT kit" id="nft">
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <View testID="gallery-nft-vector">
          <NFTItem.Image nft={GALLERY_NFT_VECTOR} customSize={96} />
        </View>
        <View testID="gallery-nft-bitmap">
          <NFTItem.Image nft={GALLERY_NFT_BITMAP} customSize={96} />
        </View>
        <View testID="gallery-nft-broken">
          <NFTItem.Image nft={GALLERY_NFT_BROKEN} customSize={96} hideNetwork />
        </View>
      </View>
      <View testID="gallery-nft-card-thumbnail">
        <NFTItem.Card nft={GALLERY_NFT_VECTOR} />
      </View>
      <View testID="gallery-nft-card-send">
        <NFTItem.Card nft={GALLERY_NFT_BROKEN} type="send" amount={2} />
      </View>
      <View testID="gallery-nft-card-view">
        <NFTItem.Card nft={GALLERY_NFT_BITMAP} type="view" />
      </View>
      <View testID="gallery-nft-skeleton" style={{ height: 360, overflow: 'hidden' }}>
        <NFTItem.Skeleton />
      </View>
    </GallerySection>
  );
}
