import type { DatePattern } from '@/lib/time/datePatterns';

/** The chart's ranges, in the order of the range row. */
export const CHART_RANGES = ['1H', '1D', '1W', '1M', '3M', '1Y'] as const;

export type ChartRange = (typeof CHART_RANGES)[number];

export interface ChartRangeFormat {
  /** The name the price-history service reads. */
  interval: string;
  /** How the time labels of the range's points are written. */
  dateTimeFormat: DatePattern;
}

export const CHART_RANGE_FORMATS: Readonly<Record<ChartRange, ChartRangeFormat>> = {
  '1H': { interval: 'hourly', dateTimeFormat: 'HH:mm' },
  '1D': { interval: 'daily', dateTimeFormat: 'HH:mm' },
  '1W': { interval: 'weekly', dateTimeFormat: 'DD MMM YYYY HH:mm' },
  '1M': { interval: 'monthly', dateTimeFormat: 'DD MMM YYYY' },
  '3M': { interval: 'quarterly', dateTimeFormat: 'DD MMM YYYY' },
  '1Y': { interval: 'yearly', dateTimeFormat: 'DD MMM YYYY' },
};
