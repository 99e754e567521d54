import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { type DatePattern, formatDatePattern, readTime } from '@/lib/time/datePatterns';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { CHART_RANGE_FORMATS, type ChartRange } from './chartRanges';

export const PRICES_CHART_ERROR = 'get prices chart went wrong';

/** How long the service may keep a price series, in ms; sent along with every series request. */
const SERIES_STALE_MS = 3_600_000;

/** One point of the service's price history. */
export interface PriceHistoryPoint {
  price?: number | string;
  price_change_percentage?: number | string;
  rounded_timestamps?: string | number;
  timestamps?: string | number;
}

/** One point of the drawn series. */
export interface ChartPoint {
  /** The point's time, written with the range's format when the series was loaded. */
  timestamp: string;
  /** US-dollar price. */
  value: number;
  /** Change in percent. */
  currency24hChange: number;
}

export interface PriceHistoryService {
  GetAllV2<T = unknown>(
    subPath: string,
    params?: Record<string, unknown>,
  ): Promise<{ status?: number; data: T } | undefined>;
}

export interface ChartPresenterDeps {
  /** The exchange's price service ("exchange/v1/price"). */
  price: PriceHistoryService;
  /** Takes a failure silently: the chart shows no message. */
  captureError(error: unknown): void;
}

const decimal = (value: unknown): number => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
};

/** The history as drawn: points without a rounded time dropped, the rest in time order. */
export function toChartPoints(
  points: readonly PriceHistoryPoint[],
  dateTimeFormat: DatePattern,
): ChartPoint[] {
  const timed = points
    .map((point) => ({ point, rounded: readTime(point?.rounded_timestamps) }))
    .filter((entry): entry is { point: PriceHistoryPoint; rounded: Date } => entry.rounded !== undefined)
    .sort((a, b) => a.rounded.getTime() - b.rounded.getTime());
  return timed.map(({ point, rounded }, index) => {
    // The latest point carries its exact time; the others the time of their step.
    const time = index === timed.length - 1 ? (readTime(point.timestamps) ?? rounded) : rounded;
    return {
      timestamp: formatDatePattern(time, dateTimeFormat),
      value: decimal(point.price),
      currency24hChange: decimal(point.price_change_percentage),
    };
  });
}

/**
 * The price series of one token for the chosen range. One presenter lives per token for the
 * whole run, so the details screen and the chart sheet share the range and the series.
 */
export class ChartPresenter extends BaseStore {
  loading = true;

  internal: ChartRange = '1H';

  data: ChartPoint[] = [];

  constructor(private readonly deps: ChartPresenterDeps) {
    super();
    makeObservable(this, {
      loading: observable,
      internal: observable,
      data: observableRef,
      interval: computed,
      dateTimeFormat: computed,
      setRange: action,
      applySeries: action,
      setLoading: action,
    });
  }

  get interval(): string {
    return CHART_RANGE_FORMATS[this.internal].interval;
  }

  get dateTimeFormat(): DatePattern {
    return CHART_RANGE_FORMATS[this.internal].dateTimeFormat;
  }

  setRange(range: ChartRange): void {
    this.internal = range;
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  applySeries(data: ChartPoint[]): void {
    this.data = data;
  }

  /** Loads the coin's series for the chosen range; a failure keeps the previous series. Never throws. */
  async getPricesChart(coin: string): Promise<void> {
    this.setLoading(true);
    try {
      const format = this.dateTimeFormat;
      const answer = await this.deps.price.GetAllV2<{ data?: PriceHistoryPoint[] }>('history', {
        coin,
        interval: this.interval,
        staleTime: SERIES_STALE_MS,
      });
      if (!answer?.status) throw new Error(PRICES_CHART_ERROR);
      const list = Array.isArray(answer.data?.data) ? answer.data.data : [];
      this.applySeries(toChartPoints(list, format));
    } catch (error) {
      this.deps.captureError(error);
    } finally {
      this.setLoading(false);
    }
  }
}
