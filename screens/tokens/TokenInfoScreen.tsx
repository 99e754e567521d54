/*
 * Shows the details of a token the current account holds, combining two sources. The figures, name
 * and address come from the held currency and are there at once; the description and links come
 * from one request made with its coin id after mounting. Two separate loading flags follow from
 * this: the hub's flag replaces the figures with a waiting text, and the local one covers the
 * links with a skeleton. Addresses received from the service pass through one check before they
 * reach the browser.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TokenIcon } from '@/components/icons/TokenIcon';
import TokenImage from '@/components/images/TokenImage';
import { AppScrollView } from '@/components/lists/AppScrollView';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { SkeletonItem } from '@/components/skeleton/SkeletonItem';
import { SkeletonWrapper } from '@/components/skeleton/SkeletonWrapper';
import { Decimal } from '@/lib/money/decimal';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import { type CoinInfo, fetchCoinInfo, maxSupplyOf } from './coinInfo';
import { isWebLink, splitDescription } from './cryptoLinks';
import { figureText } from './tokenFigures';
import type { TokenScreenDeps } from './TokenScreenDeps';

/**
 * A fixed colour, so links and the toggle look the same in any theme.
 */
const LINK_BLUE = 'rgba(10, 133, 255, 1)';

/**
 * Names just the members used below, which keeps the set a caller or test must supply small.
 */
export type TokenInfoDeps = Pick<
  TokenScreenDeps,
  'appVM' | 'currencyHub' | 'fiatSetting' | 'coin' | 'goBack' | 'copyToClipboard' | 'openBrowser'
>;

/** One figure row: label left, value right, each on one line; "Estimating..." while loading. */
export function Line({ label, value, isloading }: { label: string; value: string; isloading: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={styles.line}>
      <Text numberOfLines={1} style={[styles.lineLabel, { color: colors.text.alternative }]}>
        {label}
      </Text>
      <Text testID={`token-figure-${label}`} numberOfLines={1} style={styles.lineValue}>
        {isloading ? 'Estimating...' : value}
      </Text>
    </View>
  );
}

/**
 * Multiplies in Decimal to avoid floating-point error: 1000000 at a rate of '2' gives '2000000'.
 * An empty rate counts as '0'.
 */
const times = (value: number | string, rate: string) => {
  try {
    return new Decimal(String(value)).times(new Decimal(rate || '0')).toFixed();
  } catch {
    // A value or rate that Decimal rejects ends up here, so one bad figure shows as zero and does
    // not break the whole screen.
    return '0';
  }
};

/** The "TokenInfo" route: what the exchange service knows about a held token. */
export function createTokenInfoScreen(deps: TokenInfoDeps) {
  // Shared by the description's links and the link icons. An address that fails the check makes
  // the press do nothing.
  const open = (url: string) => {
    // Addresses come from the exchange service: another scheme could start an app.
    if (isWebLink(url)) deps.openBrowser(url.trim());
  };
  return observer(function TokenInfo() {
    const { colors } = useTheme();
    const { tokenId } = useNavigationParams<{ tokenId: string }>();
    // The initialiser runs once per mount, so the screen keeps the currency it opened with even if
    // the account or the list changes meanwhile. Its fields are still read anew on each render.
    const [currency] = useState(() =>
      deps.appVM.currentAccount?.currencyManager.currencies.find(
        (item) => item.shown && item.base.tokenId === tokenId,
      ),
    );
    const base = currency?.base;
    const coinId = base?.coin_id;
    const [isLoading, setLoading] = useState(true);
    const [expanded, setExpanded] = useState(false);
    // Stays undefined until an answer arrives and also after a failed request; the description is
    // then left out and the link row is empty.
    const [info, setInfo] = useState<CoinInfo | undefined>(undefined);

    // A failure is swallowed on purpose of the chain's order: catch comes before finally, so the
    // loading flag is cleared after success and failure alike.
    useEffect(() => {
      if (!coinId) return undefined;
      // Belongs to this run of the effect alone. Once the cleanup has set it to false, a late
      // answer can change neither the info nor the loading flag.
      let live = true;
      fetchCoinInfo(deps.coin, coinId)
        .then((found) => live && setInfo(found))
        .catch(() => undefined)
        .finally(() => live && setLoading(false));
      return () => {
        live = false;
      };
    }, [coinId]);

    // Keyed on the info, so expanding or collapsing the text does not split it again.
    const parts = useMemo(() => (info?.description ? splitDescription(info.description) : []), [info]);
    // Placed after the hooks, whose order must not change between renders. The header is still
    // drawn so that the user can go back.
    if (!base) return <Header title="" onGoBack={deps.goBack} />;
    const symbol = base.symbol ?? '';
    const unit = deps.fiatSetting.currenUnitSymbol;
    const rate = deps.fiatSetting.currentUnitRate;
    // Read during rendering, inside the observer, so that the figures appear by themselves when
    // the hub has finished.
    const loading = deps.currencyHub.loading;
    // Market cap and volume are money and are multiplied by the fiat rate; the supplies are
    // amounts of the coin, so they skip the rate and carry the symbol. Each label is also the
    // row's key and part of its test id, so labels must differ.
    const figures: [string, string][] = [
      ['Market cap', `${unit}${figureText(times(base.marketCap, rate))}`],
      ['Volume (24h)', `${unit}${figureText(times(base.totalVolume, rate))}`],
      ['Circulating supply', `${figureText(base.circulatingSupply)} ${symbol}`],
      ['Max supply', `${figureText(maxSupplyOf(coinId, base.totalSupply))} ${symbol}`],
    ];
    // The description's parts are nested in one Text, so they flow as a single paragraph and the
    // limit of three lines covers them together. Plain parts count in the index too, so a link
    // after leading text is number 1. The address block is left out for a token without an
    // address, such as a native coin.
    return (
      <>
        <Header title={`About ${base.name ?? ''} (${symbol})`} onGoBack={deps.goBack} />
        <Body>
          <AppScrollView contentContainerStyle={styles.body}>
            <View style={styles.top}>
              <TokenImage tokenUrl={base.logoURI} style={styles.logo} />
              <View>
                <Text weight="bold">{`${base.name ?? ''} (${symbol})`}</Text>
                <Text style={{ color: colors.text.alternative }}>{base.network?.name ?? ''}</Text>
              </View>
            </View>
            {parts.length > 0 ? (
              <View style={styles.description}>
                <Text
                  testID="token-description"
                  numberOfLines={expanded ? undefined : 3}
                  ellipsizeMode="tail"
                >
                  {parts.map((part, index) =>
                    part.href === undefined ? (
                      part.text
                    ) : (
                      <Text
                        key={index}
                        testID={`token-description-link-${index}`}
                        onPress={() => open(part.href)}
                        style={styles.link}
                      >
                        {part.text}
                      </Text>
                    ),
                  )}
                </Text>
                <Pressable testID="token-description-toggle" onPress={() => setExpanded((value) => !value)}>
                  <Text style={{ color: LINK_BLUE }}>{expanded ? 'Show Less' : 'View More'}</Text>
                </Pressable>
              </View>
            ) : null}
            {figures.map(([label, value]) => (
              <Line key={label} label={label} value={value} isloading={loading} />
            ))}
            {base.address ? (
              <View style={styles.block}>
                <Text style={{ color: colors.text.alternative }}>Contract address</Text>
                <View style={styles.addressRow}>
                  <Text testID="token-contract-address" style={styles.address}>
                    {base.address}
                  </Text>
                  <Pressable
                    testID="token-contract-copy"
                    accessibilityRole="button"
                    onPress={() => void deps.copyToClipboard(base.address ?? '')}
                  >
                    <TokenIcon name="copy" size={scales(20)} color={colors.icon.default} />
                  </Pressable>
                </View>
              </View>
            ) : null}
            <SkeletonWrapper isLoading={isLoading}>
              <View style={styles.block}>
                <Text style={{ color: colors.text.alternative }}>Links</Text>
                <SkeletonItem style={styles.links}>
                  {(info?.links ?? []).map((link) => (
                    <Pressable
                      key={link.key}
                      testID={`token-link-${link.key}`}
                      accessibilityRole="link"
                      accessibilityLabel={link.label}
                      onPress={() => open(link.value)}
                    >
                      <TokenIcon name={link.icon} size={32} color={colors.icon.default} />
                    </Pressable>
                  ))}
                </SkeletonItem>
              </View>
            </SkeletonWrapper>
          </AppScrollView>
        </Body>
      </>
    );
  });
}

/**
 * In a figure row the label may not shrink and the value may, so a long number is cut before its
 * label is. The link row's minimum height equals the icon size, which keeps its place while no
 * links are there.
 */
const styles = StyleSheet.create({
  body: { gap: scales(16), paddingBottom: scales(24) },
  top: { flexDirection: 'row', alignItems: 'center', gap: scales(12) },
  logo: { width: 32, height: 32, borderRadius: 16 },
  description: { gap: scales(6) },
  link: { color: LINK_BLUE, textDecorationLine: 'underline' },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: scales(12) },
  lineLabel: { flexShrink: 0 },
  lineValue: { flexShrink: 1, textAlign: 'right' },
  block: { gap: scales(8) },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: scales(8) },
  address: { flex: 1 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: scales(12), minHeight: 32 },
});
