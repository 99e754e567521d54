import { type ComponentRef, memo, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, Platform, StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import { TokenIcon } from '@/components/icons/TokenIcon';

import { chartScale, type ChartScale, nearestIndex } from './chartScale';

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
const STRIP_WIDTH = 1;

/** The pointer events the web build's gesture layer follows on the sheet around the chart. */
const SHEET_POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup'] as const;

interface PointerEventTarget {
  addEventListener(type: string, listener: (event: { stopPropagation(): void }) => void): void;
  removeEventListener(type: string, listener: (event: { stopPropagation(): void }) => void): void;
}

/**
 * In the web build the sheet around the chart pans on the pointer events that bubble up to its
 * element, and measures the page on every one of them. A finger on the chart drags the cursor,
 * not the sheet, so the chart's element keeps its pointer events to itself; the touch system
 * the chart answers to listens for mouse and touch events on the document, which still arrive.
 * It is a listener on the element, as the sheet's are: the UI library's own event props run
 * only after the event has passed the sheet.
 */
function useOwnPointerEvents(ref: RefObject<ComponentRef<typeof View> | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const element = ref.current as unknown as PointerEventTarget | null;
    if (!element) return undefined;
    const keep = (event: { stopPropagation(): void }) => event.stopPropagation();
    for (const type of SHEET_POINTER_EVENTS) element.addEventListener(type, keep);
    return () => {
      for (const type of SHEET_POINTER_EVENTS) element.removeEventListener(type, keep);
    };
  }, [ref]);
}

interface PriceLineProps {
  values: readonly number[];
  color: string;
  width: number;
  height: number;
  scale: ChartScale;
}

/**
 * The line with its gradient fill. It has no pointer of its own and its props change only with
 * the series, its colour or its size, so a finger moving over it never draws it again.
 */
const PriceLine = memo(function PriceLine({ values, color, width, height, scale }: PriceLineProps) {
  const data = useMemo(() => values.map((value) => ({ value })), [values]);
  return (
    <LineChart
      data={data}
      areaChart
      curved={false}
      width={width}
      height={height}
      maxValue={scale.maxValue}
      spacing={scale.spacing}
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
    />
  );
});

interface CursorProps {
  index: number | undefined;
  values: readonly number[];
  scale: ChartScale;
  color: string;
  marker: PriceLineChartProps['marker'];
}

/**
 * The touch cursor: a vertical strip through the touched point and the marker on the line. It
 * stays mounted, hidden while no finger is on the chart, so that a touch only moves it.
 */
function Cursor({ index, values, scale, color, marker }: CursorProps) {
  const value = index === undefined ? undefined : values[index];
  const shown = index !== undefined && value !== undefined;
  const x = shown ? scale.xOf(index) : 0;
  const y = shown ? scale.yOf(value) : 0;
  const top = scale.yOf(scale.maxValue);
  const display = shown ? 'flex' : 'none';
  return (
    <>
      <View
        testID="chart-cursor-strip"
        style={[
          styles.strip,
          { display, left: x - STRIP_WIDTH / 2, top, height: scale.yOf(0) - top, backgroundColor: color },
        ]}
      />
      <View
        testID="chart-cursor"
        style={[styles.marker, { display, left: x - MARKER_SIZE / 2, top: y - MARKER_SIZE / 2 }]}
      >
        <TokenIcon name={marker} size={MARKER_SIZE} />
      </View>
    </>
  );
}

/**
 * The price line with a gradient fill and a touch cursor. The line is drawn once per series;
 * a finger on the chart moves only the cursor, found over the line's own scale. The touched
 * index is reported once per change of point, and several reports within one turn of the UI
 * loop are applied once, with the last index, so that a drag across a long series does not
 * redraw the header for every point it crosses.
 */
export const PriceLineChart = memo(function PriceLineChart({
  values,
  color,
  width,
  height,
  marker,
  onTouch,
}: PriceLineChartProps) {
  const [index, setIndex] = useState<number | undefined>(undefined);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = useRef<number | undefined>(undefined);
  const onTouchRef = useRef(onTouch);
  onTouchRef.current = onTouch;
  useEffect(() => () => clearTimeout(pending.current), []);

  const touchArea = useRef<ComponentRef<typeof View>>(null);
  useOwnPointerEvents(touchArea);

  const scale = useMemo(() => chartScale(values, width, height), [values, width, height]);
  // A new series has other indices: a cursor on the old one means nothing there.
  useEffect(() => {
    current.current = undefined;
    setIndex(undefined);
  }, [values]);

  const moveTo = (next: number | undefined) => {
    if (next === current.current) return;
    current.current = next;
    setIndex(next);
    clearTimeout(pending.current);
    pending.current = setTimeout(() => onTouchRef.current(next), 0);
  };
  const follow = (event: GestureResponderEvent) =>
    moveTo(nearestIndex(event.nativeEvent.locationX, values.length, width));
  const lift = () => moveTo(undefined);

  return (
    <View testID="price-line-chart" style={{ width, height }}>
      <PriceLine values={values} color={color} width={width} height={height} scale={scale} />
      <View
        ref={touchArea}
        testID="price-line-touch"
        pointerEvents="box-only"
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={follow}
        onResponderMove={follow}
        onResponderRelease={lift}
        onResponderTerminate={lift}
      >
        <Cursor index={index} values={values} scale={scale} color={color} marker={marker} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { position: 'absolute', width: STRIP_WIDTH },
  marker: { position: 'absolute', width: MARKER_SIZE, height: MARKER_SIZE },
});
