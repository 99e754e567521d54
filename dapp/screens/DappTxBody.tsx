/*
 * Draws the body of a DApp transaction's approval page as a scrolling list of rows. `dappTxRowsOf`
 * chooses the row names for a view from the model, and `Row` draws each one, handing the rows
 * about money to `MoneyRow` and the spending amount to `ApproveAmountField`. Amounts and decoded
 * addresses are read from the shared `MetamaskTransaction` during render, so the mobx observers
 * redraw when a field they read changes. The amount field is the one row that writes back: keypad
 * text goes into `setERC20ApproveAmount` and returns as the amount on screen.
 */
import { useFocusEffect } from '@react-navigation/core';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AddressDetailItem } from '@/components/detail/AddressDetailItem';
import { CollapsibleData } from '@/components/detail/CollapsibleData';
import { DetailItem } from '@/components/detail/DetailItem';
import { NetworkDisplay } from '@/components/detail/NetworkDisplay';
import { BalanceChangeItem } from '@/components/hint/BalanceChangeItem';
import { NFTItem } from '@/components/nft/NFTItem';
import type { DisplayNFT } from '@/components/nft/nftPicture';
import { NumInputCustom } from '@/components/numKeyboard/NumInputCustom';
import { NumKeyboardAwareScrollView } from '@/components/numKeyboard/NumKeyboardAwareScrollView';
import { useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';
import { TxFeeComponent } from '@/components/transaction/TxFeeComponent';
import { useKeypadEdits } from '@/components/transaction/useKeypadEdits';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { toOptionalFixed } from '@/lib/money/amounts';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { NumInput } from '@/shell/constants/enums';
import { navigate } from '@/shell/navigation/navigationHelpers';
import { UNLIMITED } from '@/transactions/details/txDetailsBuilders';

import { shownSite } from '../dappOrigin';
import { MAX_UINT256_TEXT } from '../dappTxValues';
import { dappTxRowsOf, type DappTxRow, type DappTxView } from '../dappTxViews';
import type { MetamaskTransaction } from '../MetamaskTransaction';

/** Decimals and zero allowed, kept as typed. */
const AMOUNT_OPTIONS = { allowDecimals: true, allowZero: true } as const;
/** Space kept below the amount field when the keypad opens. */
const AMOUNT_FIELD_OFFSET = scales(60);

/** The signing account as its chip shows it. */
export interface DappTxViewAccount {
  readonly ethAddress: string;
  /**
   * When this is undefined the From row gets the address alone, without an account chip; an empty
   * string still makes a chip.
   */
  readonly name?: string;
  /** The record; its wallet id is the stored id object or its text. */
  readonly store?: { walletId?: unknown };
}

/** The chip's account: its name and its wallet's id text. */
const namedAccount = (name: string, walletId: unknown) => ({
  name,
  store: { walletId: walletId ? String(walletId) : undefined },
});

export interface DappTxViewProps {
  vm: MetamaskTransaction;
  account: DappTxViewAccount;
  network: { name?: string; networkId: string; networkType?: string };
  metadata: { origin?: string };
  /**
   * Not read here; it is handed on to the AdvanceSetting screen when the fee row is pressed.
   */
  storeKey: string;
  /**
   * Shown as given. The body doesn't take it from `vm`, so the caller has to pass the current call
   * data again after the amount is edited.
   */
  rawData: string;
}

/** The site of a page's address as the approval pages name it (`shownSite`); "" when it does not parse. */
export function hostOf(origin: string | undefined): string {
  return shownSite(origin);
}

/**
 * Ties the amount box to the shared keypad. Text goes to the model as a decimal number of tokens,
 * but empty text goes as the maximum, so clearing the field means unlimited and not zero. A typed
 * "0" isn't empty and is passed on as "0".
 */
const ApproveAmountField = observer(function ApproveAmountField({ vm }: { vm: MetamaskTransaction }) {
  const { t } = useTranslation();
  const { hideKeyboardWithoutAction } = useNumKeyboard();
  // The inner function is the clean-up, so the keypad closes when the screen loses focus or
  // unmounts and doesn't stay open over the next screen. `useCallback` matters: `useFocusEffect`
  // runs its effect again for a new callback, and without a stable one each redraw after a key
  // would run the clean-up and close the keypad in the middle of typing.
  useFocusEffect(useCallback(() => () => hideKeyboardWithoutAction(), [hideKeyboardWithoutAction]));
  useKeypadEdits(NumInput.APPROVE_AMOUNT, (text) =>
    vm.setERC20ApproveAmount(text === '' ? MAX_UINT256_TEXT : text),
  );
  // While the allowance is unlimited the field's own value is empty and the word is laid over it,
  // so the next key starts a new number: pressing 5 gives "5". Max sends the same text as an
  // emptied field, so both ways lead to the same state.
  return (
    <NumInputCustom
      testID="dapp-approve-amount"
      numKey={NumInput.APPROVE_AMOUNT}
      title={t(TranslationKeys.SPENDING_AMOUNT)}
      defaultValue={vm.maxUint256Amount ? '' : vm.humanTokenAmount}
      overrideText={vm.maxUint256Amount ? UNLIMITED : undefined}
      inputOptions={AMOUNT_OPTIONS}
      extraOffset={AMOUNT_FIELD_OFFSET}
      hideClear
      onMax={() => vm.setERC20ApproveAmount(MAX_UINT256_TEXT)}
    />
  );
});

/** The rows of what moves: NFT cards, balance changes and the fee. */
const MONEY_ROWS: ReadonlySet<DappTxRow> = new Set<DappTxRow>([
  'nftCards',
  'balanceChange',
  'nativeValue',
  'fee',
]);

/**
 * Draws the names listed in `MONEY_ROWS`. A name added to that set needs a case here too, or it
 * falls through to the default and nothing is drawn.
 */
const MoneyRow = observer(function MoneyRow({ row, props }: { row: DappTxRow; props: DappTxViewProps }) {
  const { vm, network, storeKey } = props;
  const chain = vm.chain;
  // With no fiat currency known the symbol is empty and the amounts are still drawn.
  const fiat = vm.currentFiat?.symbol ?? '';
  switch (row) {
    // The key joins contract and token id because an id is unique just within its contract: two
    // collections can both have a token 7.
    case 'nftCards':
      return (
        <View style={styles.column}>
          {vm.nft.map((nft) => (
            <NFTItem.Card
              key={`${nft.address}-${nft.tokenId}`}
              nft={nft as unknown as DisplayNFT}
              type="view"
            />
          ))}
        </View>
      );
    // Serves tokens and the network's coin alike, as both are described by `erc20Info`. Without an
    // entry there is no symbol to put beside the amount, so the row is left out.
    case 'balanceChange': {
      const entry = vm.erc20Info;
      if (!entry) return null;
      return (
        <View style={styles.balance}>
          <BalanceChangeItem
            testID="dapp-balance-change"
            currency={{
              base: {
                networkId: network.networkId,
                symbol: entry.symbol,
                origin: { logoURI: entry.logoURI, address: entry.address },
              },
            }}
            amount={String(vm.amount)}
            amountFiat={vm.amountFiat}
            type="subtract"
            fiatSymbol={fiat}
          />
        </View>
      );
    }
    // Coin sent along with the call, read from `vm.value` and not from `erc20Info`. The coin has
    // no contract address to pass, so `origin` is empty and the network id and symbol stand for
    // it.
    case 'nativeValue':
      return (
        <View style={styles.balance}>
          <BalanceChangeItem
            testID="dapp-native-value"
            currency={{ base: { networkId: network.networkId, symbol: chain.symbol ?? '', origin: {} } }}
            amount={String(vm.value)}
            amountFiat={vm.nativeValueFiat}
            type="subtract"
            fiatSymbol={fiat}
          />
        </View>
      );
    // Type 2 is an EIP-1559 transaction, which sets a fee ceiling. For other types the `maxFee`
    // prop is left out altogether, and no "Max fee" line appears.
    case 'fee':
      return (
        <TxFeeComponent
          networkType="evm"
          networkId={network.networkId}
          transactionFee={vm.txRealFee}
          transactionFeeFiat={vm.txMaxFeeFiat}
          {...(vm.txnType === 2 ? { maxFee: vm.txMaxFee } : {})}
          feeType={vm.feeType}
          tokenSymbol={chain.symbol ?? ''}
          fiat={fiat}
          onPressTxFee={() =>
            navigate('AdvanceSetting', { networkType: chain.networkType ?? 'evm', storeKey })
          }
        />
      );
    default:
      return null;
  }
});

const Row = observer(function Row({ row, props }: { row: DappTxRow; props: DappTxViewProps }) {
  const { t } = useTranslation();
  const { vm, account, network, metadata, rawData } = props;
  // This has to come before the switch, which has no case for the money rows and would draw
  // nothing for them.
  if (MONEY_ROWS.has(row)) return <MoneyRow row={row} props={props} />;
  switch (row) {
    case 'amountField':
      return <ApproveAmountField vm={vm} />;
    case 'from':
      return (
        <AddressDetailItem
          testID="dapp-from"
          label={t(TranslationKeys.FROM)}
          value={account.ethAddress}
          {...(account.name !== undefined
            ? { account: namedAccount(account.name, account.store?.walletId) }
            : {})}
          networkType={network.networkType}
        />
      );
    // The address the tokens are taken from, which in a `transferFrom` can differ from the signing
    // account in the `from` row. Both rows carry the same label, so a view listing both shows two
    // From lines.
    case 'sender':
      return <AddressDetailItem testID="dapp-sender" label={t(TranslationKeys.FROM)} value={vm.sender} />;
    // The recipient as the model holds it. For a token transfer this isn't the called contract:
    // the call goes to the token, the tokens go to this address.
    case 'to':
      return <AddressDetailItem testID="dapp-to" label={t(TranslationKeys.TO)} value={vm.toAddress} />;
    // An origin that doesn't parse leaves the row in place with an empty value.
    case 'dapp':
      return <DetailItem testID="dapp-host" label="DApp" value={hostOf(metadata.origin)} />;
    case 'network':
      return (
        <DetailItem
          label={t(TranslationKeys.NETWORK)}
          value={<NetworkDisplay network={{ name: network.name ?? '', networkId: network.networkId }} />}
        />
      );
    case 'spender':
      return (
        <AddressDetailItem testID="dapp-spender" label={t(TranslationKeys.SPENDER)} value={vm.spender} />
      );
    case 'interactWith':
      return (
        <AddressDetailItem
          testID="dapp-interact-with"
          label={t(TranslationKeys.INTERACT_WITH)}
          value={vm.interactWith}
        />
      );
    // Takes in the maximum fee, so a transfer of 0 still has a total: the fee alone.
    case 'total':
      return (
        <DetailItem
          testID="dapp-total"
          label={t(TranslationKeys.TOTAL)}
          value={`${vm.currentFiat?.symbol ?? ''}${toOptionalFixed(vm.totalValueFiat, 'auto', 2, 'view')}`}
        />
      );
    case 'moreData':
      return <CollapsibleData data={rawData} />;
  }
});

/** One of the eight views: the rows its table lists, read live from the model. */
export const DappTxBody = observer(function DappTxBody({
  view,
  ...props
}: DappTxViewProps & { view: DappTxView }) {
  // Worked out inside the observer, so a change in a model field that the row table reads can add
  // or drop rows while the page is open. The row name is the React key, which keeps the amount
  // field mounted during typing and requires that a name occurs once per list.
  const rows = dappTxRowsOf(view, props.vm);
  return (
    <NumKeyboardAwareScrollView testID={view} contentContainerStyle={styles.column}>
      {rows.map((row): ReactNode => (
        <Row key={row} row={row} props={props} />
      ))}
    </NumKeyboardAwareScrollView>
  );
});

/**
 * Binds a view name to a component. It is called once per name when the module loads, so each
 * component keeps its identity; calling it during a render would make a new type each time and
 * remount the whole body.
 */
const view = (name: DappTxView) =>
  function DappTxNamedView(props: DappTxViewProps) {
    return <DappTxBody view={name} {...props} />;
  };

export const DappApproveTokenView = view('DappApproveTokenView');
export const DappApproveNftView = view('DappApproveNftView');
export const DappRevokeTokenView = view('DappRevokeTokenView');
export const DappRevokeNftView = view('DappRevokeNftView');
export const DappSendNftsView = view('DappSendNftsView');
export const DappDeployContractView = view('DappDeployContractView');
export const DappSendView = view('DappSendView');
export const DappContractInteractionView = view('DappContractInteractionView');

/**
 * The `Record` type makes the compiler ask for an entry for each `DappTxView`, so a view name
 * added there can't be forgotten here.
 */
export const DAPP_TX_VIEWS: Readonly<Record<DappTxView, (props: DappTxViewProps) => ReactNode>> = {
  DappApproveTokenView,
  DappApproveNftView,
  DappRevokeTokenView,
  DappRevokeNftView,
  DappSendNftsView,
  DappDeployContractView,
  DappSendView,
  DappContractInteractionView,
};

const styles = StyleSheet.create({
  column: { gap: scales(16) },
  balance: { alignItems: 'center', paddingVertical: scales(12) },
});
