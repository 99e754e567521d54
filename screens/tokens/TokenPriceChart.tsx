/*
 * Draws the price sheet of a token around a presenter that owns the series, the chosen range and
 * the loading flag. The only state that changes here is the touched index: the line chart reports
 * it, it selects a point of the series, and the header figures show that point. Choosing a range
 * goes the other way, into the presenter, which is then asked for a new series; as observers, the
 * sheet and the range row redraw when it changes. The index has meaning for one series only and is
 * cleared when another arrives.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { TokenIcon } from '@/components/icons/TokenIcon';
import TokenImage from '@/components/images/TokenImage';
import { EmptyView } from '@/components/network/EmptyView';
import { Decimal } from '@/lib/money/decimal';
import { formatDatePattern } from '@/lib/time/datePatterns';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import type { ChartPoint, ChartPresenter } from './ChartPresenter';
import { CHART_RANGES } from './chartRanges';
import { PriceLineChart } from './PriceLineChart';
import { priceText } from './tokenFigures';

/** The name of the bottom modal the chart is shown in. */
export const TOKEN_CHART_MODAL = 'token-chart';

/** The chart's height as a share of the window's height. */
const CHART_HEIGHT_SHARE = 62 / 163;

export interface TokenPriceChartProps {
  /**
   * Without a coin_id a range can still be chosen, but neither that nor the reload button requests
   * a series.
   */
  token: { tokenId: string; coin_id?: string | undefined; symbol: string; logoURI?: string | undefined };
  /** The price in the chosen fiat unit. */
  currentPrice: string;
  /** The 24-hour change, already formatted, without "%". */
  currency24hChange: string;
  presenter: ChartPresenter;
  /**
   * The rate is applied to the points of the series, not to currentPrice, which is shown without
   * conversion.
   */
  fiatSetting: { readonly currenUnitSymbol: string; readonly currentUnitRate: string };
  /** The clock of the header's time line. */
  now?: () => Date;
}

/**
 * For example, a point of 2.5 at a rate of '4' gives '10'. An empty rate gives '0', and so does
 * input that Decimal rejects.
 */
const fiatOf = (usd: number, rate: string) => {
  try {
    return new Decimal(usd).times(new Decimal(rate || '0')).toFixed();
  } catch {
    return '0';
  }
};

/**
 * Taken from the list itself, so the accepted names follow it.
 */
type ChartRangeName = (typeof CHART_RANGES)[number];

interface ChartFiguresProps {
  point: ChartPoint | undefined;
  /**
   * Needed beside the point, because an untouched chart passes its last point and the two cases
   * would look alike.
   */
  touched: boolean;
  currentPrice: string;
  currency24hChange: string;
  fiatSetting: TokenPriceChartProps['fiatSetting'];
  dateTimeFormat: ChartPresenter['dateTimeFormat'];
  now: () => Date;
}

/**
 * The price, change and time of the header: the touched point's, else the last point's with the
 * time now, else the token's own figures. The only part of the sheet a moving finger redraws.
 */
function ChartFigures({
  point,
  touched,
  currentPrice,
  currency24hChange,
  fiatSetting,
  dateTimeFormat,
  now,
}: ChartFiguresProps) {
  const { colors } = useTheme();
  // Zero counts as a gain, both for this colour and for the arrow, which is drawn for zero as
  // well.
  const colorOf = (change: number) => (change < 0 ? colors.warning.default : colors.success.default);
  let price: string;
  let change: string;
  let changeValue: number;
  if (!point) {
    price = priceText(currentPrice);
    change = currency24hChange;
    // The change arrives as text; if it is not a plain number, NaN becomes 0 and the upward look
    // is used.
    changeValue = Number(currency24hChange) || 0;
  } else {
    price = priceText(fiatOf(point.value, fiatSetting.currentUnitRate));
    // Just the text is rounded. A change of -0.001 reads "-0.00%" and still gets the warning
    // colour and the downward arrow, as those use the exact value.
    change = point.currency24hChange.toFixed(2);
    changeValue = point.currency24hChange;
  }
  const changeColor = colorOf(changeValue);
  // Both conditions are needed: an index left from a longer series can be set while no point
  // exists for it, and then the current time is shown.
  const timeLabel = touched && point ? point.timestamp : formatDatePattern(now(), dateTimeFormat);
  // The price takes the trend colour for a point of the series, and the normal text colour when
  // the token's own price stands in.
  return (
    <>
      <View style={styles.priceRow}>
        <Text testID="chart-price" weight="bold" style={{ color: point ? changeColor : colors.text.default }}>
          {`${fiatSetting.currenUnitSymbol}${price}`}
        </Text>
        <TokenIcon name={changeValue < 0 ? 'price-down' : 'price-up'} size={12} color={changeColor} />
        <Text testID="chart-change" style={{ color: changeColor }}>{`${change}%`}</Text>
      </View>
      <Text testID="chart-time" style={{ color: colors.text.alternative }}>
        {timeLabel}
      </Text>
    </>
  );
}

/** The token's logo and symbol above the figures. */
const ChartTitle = memo(function ChartTitle({ logoURI, symbol }: { logoURI?: string; symbol: string }) {
  // Its props are plain strings, so memo can skip the logo and symbol while the finger moves.
  return (
    <>
      <TokenImage tokenUrl={logoURI} style={styles.logo} />
      <Text weight="bold" style={styles.symbol}>
        {symbol}
      </Text>
    </>
  );
});

interface ChartRangesProps {
  presenter: ChartPresenter;
  bottomInset: number;
  onChoose(range: ChartRangeName): void;
}

/** The row of ranges, the chosen one underlined; all disabled while a series loads. */
const ChartRanges = observer(function ChartRanges({ presenter, bottomInset, onChoose }: ChartRangesProps) {
  // Reads the range and the loading flag from the presenter itself, so a change of either redraws
  // this row without help from its parent.
  const { colors } = useTheme();
  return (
    <View style={[styles.ranges, { paddingBottom: bottomInset + 8 }]}>
      {CHART_RANGES.map((range) => {
        const chosen = range === presenter.internal;
        // Disabled while loading, so a second range cannot be pressed before the running request
        // is done.
        return (
          <Pressable
            key={range}
            testID={`chart-range-${range}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen, disabled: presenter.loading }}
            disabled={presenter.loading}
            onPress={() => onChoose(range)}
            style={[
              styles.range,
              chosen && { borderBottomColor: colors.primary.default, borderBottomWidth: 2 },
            ]}
          >
            <Text style={{ color: chosen ? colors.text.default : colors.text.alternative }}>{range}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The content of the "token-chart" modal: price header, line chart with its cursor, and the ranges. */
export const TokenPriceChart = observer(function TokenPriceChart({
  token,
  currentPrice,
  currency24hChange,
  presenter,
  fiatSetting,
  now = () => new Date(),
}: TokenPriceChartProps) {
  const { colors } = useTheme();
  const { bottom } = useSafeAraInsetsCustom();
  // An index into the series; undefined means that no finger is on the chart.
  const [touched, setTouched] = useState<number | undefined>(undefined);
  // Measured once when the sheet opens, so a later change of the window does not resize it. A
  // window 815 high gives about 310 before scaling.
  const [size] = useState(() => {
    const window = Dimensions.get('window');
    return { width: window.width, height: scales(window.height * CHART_HEIGHT_SHARE) };
  });
  // The effect and the memo below compare this array by identity, so a new series has to arrive as
  // a new array to be noticed.
  const data = presenter.data;
  // A new series has other indices: a touch on the old one means nothing there.
  useEffect(() => setTouched(undefined), [data]);
  // Kept for the series, so that the header's redraw on every cursor move leaves the line alone.
  const values = useMemo(() => data.map((entry) => entry.value), [data]);

  const last: ChartPoint | undefined = data.at(-1);
  // With three points, no touch selects index 2 and a touch at the left end selects index 0. An
  // empty series gives undefined, and the header falls back to the token's own figures.
  const point = touched === undefined ? last : data[touched];
  // Follows the last point and not the touched one, so the line keeps its colour while the cursor
  // moves.
  const trend = last
    ? last.currency24hChange < 0
      ? colors.warning.default
      : colors.success.default
    : colors.text.default;

  const coinId = token.coin_id;
  // A stable function matters here: observer components are memoised, and a new one on each cursor
  // move would redraw the range row.
  const chooseRange = useCallback(
    (range: ChartRangeName) => {
      // Must come before the request, which is given just the coin id and so relies on the range
      // already set in the presenter.
      presenter.setRange(range);
      setTouched(undefined);
      if (coinId) void presenter.getPricesChart(coinId);
    },
    [presenter, coinId],
  );
  // Repeats the request for the range already chosen.
  const reload = () => {
    if (coinId) void presenter.getPricesChart(coinId);
  };

  // Loading is tested first, so an old series is not shown under a newly chosen range. The three
  // variants share one size, which keeps the sheet from jumping between them.
  let chart;
  if (presenter.loading) {
    chart = <View testID="chart-placeholder" style={[size, { backgroundColor: colors.box.default }]} />;
  } else if (data.length > 0) {
    // The memoised values and the state setter keep their identity between cursor moves, so these
    // props stay equal while a finger slides along the line.
    chart = (
      <PriceLineChart
        values={values}
        color={trend}
        width={size.width}
        height={size.height}
        marker={last && last.currency24hChange < 0 ? 'chart-cursor-negative' : 'chart-cursor-positive'}
        onTouch={setTouched}
      />
    );
  } else {
    chart = (
      <View style={size}>
        <EmptyView
          testID="chart-empty"
          icon="empty-search"
          title="No data has found"
          buttonText="Reload"
          buttonIcon="ic-reload"
          onPress={reload}
        />
      </View>
    );
  }

  return (
    <View testID="token-price-chart" style={styles.container}>
      <View style={styles.header}>
        <ChartTitle logoURI={token.logoURI} symbol={token.symbol} />
        <ChartFigures
          point={point}
          touched={touched !== undefined}
          currentPrice={currentPrice}
          currency24hChange={currency24hChange}
          fiatSetting={fiatSetting}
          dateTimeFormat={presenter.dateTimeFormat}
          now={now}
        />
      </View>
      {chart}
      <ChartRanges presenter={presenter} bottomInset={bottom} onChoose={chooseRange} />
    </View>
  );
});

/**
 * The logo's radius is half its side, giving a circle; its size is fixed, while the gaps and
 * paddings go through scales.
 */
const styles = StyleSheet.create({
  container: { gap: scales(12) },
  header: { alignItems: 'center', gap: scales(6) },
  logo: { width: 40, height: 40, borderRadius: 20 },
  symbol: { fontSize: scales(20) },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: scales(4) },
  ranges: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: scales(8) },
  range: { paddingHorizontal: scales(8), paddingVertical: scales(4) },
});
