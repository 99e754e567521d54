/*
 * Builds the screen component for one token from a fixed set of dependencies. The token id in the
 * navigation parameters picks a currency of the current account, and that currency's coin id
 * decides whether prices are requested and whether the header icons and the price footer appear.
 * One chart presenter is kept per token id: an effect asks it for the series as soon as the coin
 * id is known, and the same object goes to the chart modal, which therefore opens on data that is
 * loading or already there. The balance card and the action buttons are passed to the activity
 * component as its header.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Divider } from '@/components/controls/Divider';
import { TokenIcon } from '@/components/icons/TokenIcon';
import { RowSourcesProvider, useRowSources } from '@/components/rows/RowSources';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import { CHANGE_ADDRESS_BTC_MODAL, SelectAddressBtc } from './SelectAddressBtc';
import { TokenBalanceCard } from './TokenBalanceCard';
import { changeSign, priceText, tokenActions } from './tokenFigures';
import { TOKEN_CHART_MODAL, TokenPriceChart } from './TokenPriceChart';
import type { ScreenAccountCurrency, TokenScreenDeps } from './TokenScreenDeps';

/** A second press on the address-type icon within this time does nothing, in ms. */
const ADDRESS_TYPE_PRESS_GAP_MS = 300;

/**
 * The four omitted members are not needed here, so the screen can be created without them, and
 * using one of them in this code fails to compile.
 */
export type TokenDetailsDeps = Omit<TokenScreenDeps, 'tokenStore' | 'addTokenStore' | 'coin' | 'currencyHub'>;

/** Opens the Bitcoin address-type modal for the current account; nothing without one. */
export function toggleChangeAddressBTC(
  deps: Pick<TokenDetailsDeps, 'appVM' | 'showModal' | 'hideModal'>,
  title: string,
): void {
  // Read at the moment of the call, so a press after an account switch gets the account that is
  // current then.
  const account = deps.appVM.currentAccount;
  if (!account) return;
  deps.showModal(CHANGE_ADDRESS_BTC_MODAL, {
    title,
    content: <SelectAddressBtc account={account} hideModal={deps.hideModal} />,
  });
}

/** The shown token of the current account with exactly this token id. */
function shownToken(deps: TokenDetailsDeps, tokenId: string | undefined): ScreenAccountCurrency | undefined {
  // Returns before the search, so a missing or empty id is never compared with the ids of the
  // currencies.
  if (!tokenId) return undefined;
  // The first match wins, and a currency with the right id that is not shown is passed over.
  return deps.appVM.currentAccount?.currencyManager.currencies.find(
    (item) => item.shown && item.base.tokenId === tokenId,
  );
}

/** The "TokenDetails" route: one token's balance, actions, activity and price. */
export function createTokenDetailsScreen(deps: TokenDetailsDeps) {
  // Call the factory once, outside rendering: each call makes a new component type, and React
  // would unmount the old screen and lose its state.
  return observer(function TokenDetails() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    // Read here and provided again around the chart, so that the modal's content finds the same
    // sources wherever showModal mounts it.
    const rowSources = useRowSources();
    const { tokenId } = useNavigationParams<{ tokenId: string }>();
    // This object is a key of the lookup below: another account repeats the search, while hiding
    // the token within the same account does not.
    const account = deps.appVM.currentAccount;
    // Looked up when the screen opens and when its parameters change.
    const currency = useMemo(() => shownToken(deps, tokenId), [tokenId, account]);
    // Kept across redraws, because the series loaded by the effect lives in this object and the
    // modal has to receive the same one.
    const presenter = useMemo(() => (tokenId ? deps.chartPresenter(tokenId) : undefined), [tokenId]);
    const coinId = currency?.base.coin_id;
    // A ref, since a press time needs no redraw. Starting at 0 lets the first press through.
    const lastAddressPress = useRef(0);

    // Stands before the early return because React needs the same hooks in the same order on each
    // render; the conditions are therefore tested inside.
    useEffect(() => {
      if (presenter && coinId) void presenter.getPricesChart(coinId);
    }, [presenter, coinId]);

    // Without an account, a shown token or a presenter the route draws nothing, not even its
    // header.
    if (!account || !currency || !presenter) return null;
    const base = currency.base;
    // The sign picks the arrow and the colour, while the text beside them is formatted separately
    // from the same value.
    const change = changeSign(base.currency24hChange);
    const changeText = priceText(base.currency24hChange);
    // Hidden actions are dropped before drawing, so the row spaces out just the remaining ones.
    // Labels must differ, as they serve as React keys.
    const actions = tokenActions({
      features: deps.appVM.features,
      tokenId: base.tokenId,
      networkId: base.networkId,
      multiSendNetworkIds: deps.multiSendNetworkIds,
      navigate: deps.navigate,
    }).filter((action) => !action.hidden);

    const openAddressTypes = () => {
      const now = Date.now();
      // Measured from the last accepted press: after one at 1000 ms, a press at 1200 is ignored
      // and one at 1300 opens the modal, as 300 is not below the gap.
      if (now - lastAddressPress.current < ADDRESS_TYPE_PRESS_GAP_MS) return;
      // Ignored presses do not reach this line, so rapid tapping cannot prolong the wait.
      lastAddressPress.current = now;
      toggleChangeAddressBTC(deps, t(TranslationKeys.SELECT_ADDRESS_TYPE));
    };
    // The price and change are those at the time of the press and stay so while the modal is open;
    // the presenter is passed as a live object, so the series can still change.
    const openChart = () =>
      deps.showModal(TOKEN_CHART_MODAL, {
        title: 'Current price',
        content: (
          <RowSourcesProvider value={rowSources}>
            <TokenPriceChart
              token={{ tokenId: base.tokenId, coin_id: coinId, symbol: base.symbol, logoURI: base.logoURI }}
              currentPrice={base.currencyPrice}
              currency24hChange={changeText}
              presenter={presenter}
              fiatSetting={deps.fiatSetting}
            />
          </RowSourcesProvider>
        ),
      });

    // Missing names become empty text, but the bullet between network name and symbol stays.
    const title = (
      <View style={styles.title}>
        <Text weight="bold">{base.origin.symbol ?? ''}</Text>
        <Text style={{ color: colors.text.alternative, fontSize: scales(12) }}>
          {`${base.network?.name ?? ''} • ${base.network?.symbol ?? ''}`}
        </Text>
      </View>
    );
    // A token without a coin id gets no icons here. The address-type icon further needs a bitcoin
    // network.
    const right = coinId ? (
      <View style={styles.headerRight}>
        {base.networkType === 'bitcoin' ? (
          <Pressable testID="token-address-type" accessibilityRole="button" onPress={openAddressTypes}>
            <TokenIcon name="ic-wallet-address" size={scales(22)} color={colors.icon.default} />
          </Pressable>
        ) : null}
        <Pressable
          testID="token-info"
          accessibilityRole="button"
          onPress={() => deps.navigate('TokenInfo', { tokenId: base.tokenId })}
        >
          <TokenIcon name="circle-i" size={scales(22)} color={colors.icon.default} />
        </Pressable>
      </View>
    ) : undefined;

    // Zero takes the success colour, though the footer draws no arrow for it.
    const changeColor = change < 0 ? colors.warning.default : colors.success.default;
    // The capitalised local name makes JSX treat the injected value as a component and not as a
    // native tag.
    const { TokenActivities } = deps;
    return (
      <>
        <Header title={title} rightAction={right} onGoBack={deps.goBack} />
        <Body>
          <TokenActivities
            tokenId={base.tokenId}
            header={
              <View style={styles.body}>
                <TokenBalanceCard currency={currency} deps={deps} />
                <View style={styles.actions}>
                  {actions.map((action) => (
                    <Pressable
                      key={action.label}
                      testID={`token-action-${action.icon}`}
                      accessibilityRole="button"
                      onPress={action.onPress}
                      style={styles.action}
                    >
                      <View style={[styles.actionIcon, { backgroundColor: colors.box.default }]}>
                        <TokenIcon name={action.icon} size={24} color={colors.icon.default} />
                      </View>
                      <Text style={styles.actionLabel}>{action.label}</Text>
                    </Pressable>
                  ))}
                </View>
                <Divider color={colors.border.mute} />
              </View>
            }
          />
        </Body>
        {coinId ? (
          <Footer>
            <Pressable
              testID="token-price-footer"
              accessibilityRole="button"
              onPress={openChart}
              style={styles.footer}
            >
              <Text>Current price</Text>
              <View style={styles.price}>
                <Text
                  testID="token-current-price"
                  weight="bold"
                >{`${deps.fiatSetting.currenUnitSymbol}${priceText(base.currencyPrice)}`}</Text>
                {change !== 0 ? (
                  <TokenIcon name={change > 0 ? 'price-up' : 'price-down'} size={12} color={changeColor} />
                ) : null}
                <Text testID="token-price-change" style={{ color: changeColor }}>{`${changeText}%`}</Text>
                <TokenIcon name="chevron-down" size={16} color={colors.icon.default} />
              </View>
            </Pressable>
          </Footer>
        ) : null}
      </>
    );
  });
}

/**
 * The action icon's radius is given as half its side, which turns the box into a disc.
 */
const styles = StyleSheet.create({
  title: { alignItems: 'center' },
  headerRight: { flexDirection: 'row', gap: scales(12), alignItems: 'center' },
  body: { gap: scales(16), paddingBottom: scales(16) },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly' },
  action: { alignItems: 'center', gap: scales(6) },
  actionIcon: {
    width: scales(48),
    height: scales(48),
    borderRadius: scales(24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontSize: scales(12) },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: scales(12),
  },
  price: { flexDirection: 'row', alignItems: 'center', gap: scales(4) },
});
