import { memo, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import { TokenIcon } from '@/components/icons/TokenIcon';

export interface PriceLineChartProps {
  values: readonly number[];
  /** The trend colour of the line, its fill and the cursor. */
  color: string;
  width: number;
  height: number;
  marker: 'chart-cursor-positive' | 'chart-cursor-negative';
  /** The index of the point under the finger while it moves; nothing when it is lifted. */
  onTouch(index: number | undefined): void;
}

const MARKER_SIZE = 20;

/**
 * The price line with a gradient fill and a touch cursor. Several cursor reports within one
 * turn of the UI loop are applied once, with the last index: a drag across a long series must
 * not redraw the header for every point it crosses.
 */
export const PriceLineChart = memo(function PriceLineChart({
  values,
  color,
  width,
  height,
  marker,
  onTouch,
}: PriceLineChartProps) {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastReported = useRef<number | undefined>(undefined);
  const onTouchRef = useRef(onTouch);
  onTouchRef.current = onTouch;
  useEffect(() => () => clearTimeout(pending.current), []);

  const report = (index: number | undefined) => {
    clearTimeout(pending.current);
    pending.current = setTimeout(() => onTouchRef.current(index), 0);
  };

  const data = useMemo(() => values.map((value) => ({ value })), [values]);
  const spacing = values.length > 1 ? width / (values.length - 1) : width;
  const pointerConfig = useMemo(
    () => ({
      activatePointersInstantlyOnTouch: true,
      pointerStripColor: color,
      pointerStripWidth: 1,
      pointerColor: color,
      radius: MARKER_SIZE / 2,
      pointerComponent: () => <TokenIcon name={marker} size={MARKER_SIZE} />,
      onResponderEnd: () => {
        lastReported.current = undefined;
        report(undefined);
      },
    }),
    // `report` only reads refs.
    [color, marker],
  );
  const getPointerProps = ({ pointerIndex }: { pointerIndex: number }) => {
    if (pointerIndex < 0 || pointerIndex === lastReported.current) return;
    lastReported.current = pointerIndex;
    report(pointerIndex);
  };

  return (
    <View testID="price-line-chart" style={{ width, height }}>
      <LineChart
        data={data}
        areaChart
        curved={false}
        width={width}
        height={height}
        spacing={spacing}
        initialSpacing={0}
        endSpacing={0}
        adjustToWidth
        disableScroll
        hideDataPoints
        hideAxesAndRules
        hideYAxisText
        yAxisLabelWidth={0}
        thickness={2}
        color={color}
        startFillColor={color}
        endFillColor={color}
        startOpacity={0.35}
        endOpacity={0}
        isAnimated={false}
        pointerConfig={pointerConfig}
        getPointerProps={getPointerProps}
      />
    </View>
  );
});
