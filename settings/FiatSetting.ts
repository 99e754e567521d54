import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { type FiatUnit, USD_FIAT_UNIT } from '@/chains/tokens/fiatUnit';
import { toOptionalFixed } from '@/lib/money/amounts';
import { Decimal } from '@/lib/money/decimal';
import { endOfLocalDay } from '@/lib/time/dates';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';

/** Key-value key of the code of the unit the user chose last. */
export const CURRENCY_STORAGE_KEY = 'currency';

/** Wait before a failed load of the currency list is tried again, in ms. */
export const FIAT_RETRY_MS = 15_000;

/** The error of a load whose answer carries no status; it is never shown. */
export const INIT_CURRENCY_ERROR = 'some thing went wrong when init currency';

/** The exchange service's currency list, read through the shared query cache. */
export interface CurrencyListService {
  /** `staleTime` is in seconds: a cached answer younger than that is returned without a request. */
  GetAll(
    params: Record<string, unknown>,
    options: { staleTime: number; disableCache?: boolean },
  ): Promise<{ status?: number; data?: unknown }>;
}

export interface FiatSettingDeps {
  currency: CurrencyListService;
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  /** Wall-clock time in ms. */
  now?: () => number;
}

interface CurrencyListBody {
  data?: { all?: unknown; popular?: unknown };
  base?: unknown;
}

function isUnit(value: unknown): value is FiatUnit {
  if (!value || typeof value !== 'object') return false;
  const unit = value as Partial<FiatUnit>;
  return (
    typeof unit.key === 'string' &&
    typeof unit.symbol === 'string' &&
    (typeof unit.rate === 'string' || typeof unit.rate === 'number') &&
    isReadableRate(unit.rate)
  );
}

function isReadableRate(rate: string | number): boolean {
  try {
    return new Decimal(rate).isFinite();
  } catch {
    return false;
  }
}

/**
 * A list of the answer: missing is empty; anything but a list is another shape and fails the
 * load. Entries without a code, a symbol or a readable rate are left out, so no amount is ever
 * shown with "undefined" in front of it or at a rate that is not a number.
 */
function unitList(value: unknown): FiatUnit[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(INIT_CURRENCY_ERROR);
  return value.filter(isUnit).map((unit) => ({ ...unit, rate: String(unit.rate) }));
}

/**
 * The fiat unit every amount of the app is shown in. Prices come in US dollars; readers multiply
 * them by `currentUnitRate` and write `currenUnitSymbol` in front. Until the exchange service's
 * list has loaded, and after a failed load, the US dollar is the only unit.
 */
export class FiatSetting extends BaseStore {
  currentUnit_: FiatUnit | undefined = USD_FIAT_UNIT;

  supportedUnits: FiatUnit[] = [];

  popularUnits: FiatUnit[] = [USD_FIAT_UNIT];

  loading = false;

  /** The service's default code, chosen while the user has chosen none. */
  default = '';

  /**
   * Set after a failed run: the next one asks the service again rather than the query cache,
   * which would keep an answer of another shape fresh until the end of the day.
   */
  private askAgain = false;

  /** Moves on at each `cleanUp`: a load still waiting for its answer then arms no retry. */
  private loadRound = 0;

  constructor(private readonly deps: FiatSettingDeps) {
    super();
    makeObservable(this, {
      currentUnit_: observableRef,
      supportedUnits: observableRef,
      popularUnits: observableRef,
      loading: observable,
      currentUnit: computed,
      currentUnitRate: computed,
      setCurrency: action,
    });
    this.setInitialState();
  }

  get currentUnit(): FiatUnit {
    return this.currentUnit_ ?? USD_FIAT_UNIT;
  }

  get currentUnitRate(): string {
    return this.currentUnit_ ? String(this.currentUnit_.rate) : '0';
  }

  /** A plain getter over the observed selection, so its readers follow a change all the same. */
  get currenUnitSymbol(): string {
    return this.currentUnit_?.symbol ?? '';
  }

  /**
   * Loads the offered units (fresh until the end of the local day) and restores the choice:
   * the stored code, else the service's default. Never throws; a failure selects the US dollar
   * and tries again after 15 s, for as long as it fails.
   */
  async init(): Promise<void> {
    this.setFieldsValue({ loading: true });
    const round = this.loadRound;
    try {
      const now = this.deps.now?.() ?? Date.now();
      const staleTime = (endOfLocalDay(now) - now) / 1000;
      const options = this.askAgain ? { staleTime, disableCache: true } : { staleTime };
      const response = await this.deps.currency.GetAll({}, options);
      if (!response?.status) throw new Error(INIT_CURRENCY_ERROR);
      const body = response.data as CurrencyListBody | undefined;
      if (!body || typeof body !== 'object' || !body.data || typeof body.data !== 'object')
        throw new Error(INIT_CURRENCY_ERROR);
      const supportedUnits = unitList(body.data.all);
      const popularUnits = unitList(body.data.popular);
      this.setFieldsValue({
        supportedUnits,
        popularUnits,
        default: typeof body.base === 'string' ? body.base : '',
      });
      const stored = await this.deps.storage.getItem(CURRENCY_STORAGE_KEY);
      const chosen = stored
        ? (supportedUnits.find((unit) => unit.key === stored) ??
          popularUnits.find((unit) => unit.key === stored))
        : supportedUnits.find((unit) => unit.key === this.default);
      if (chosen) this.setFieldsValue({ currentUnit_: chosen });
      this.askAgain = false;
    } catch {
      this.askAgain = true;
      this.setFieldsValue({ popularUnits: [USD_FIAT_UNIT], currentUnit_: USD_FIAT_UNIT });
      // Kept until the clean-up: only one chain of retries exists, since `init` is started once
      // per start; a load that fails after the clean-up leaves no retry behind it.
      if (round === this.loadRound) this.timer.init = setTimeout(() => void this.init(), FIAT_RETRY_MS);
    } finally {
      this.setFieldsValue({ loading: false });
    }
  }

  /** Also stops a load that is still waiting for its answer from arming a retry. */
  override cleanUp(): void {
    this.loadRound += 1;
    super.cleanUp();
  }

  /** Selects the unit and remembers its code; every shown amount follows at once. */
  async setCurrency(unit: FiatUnit): Promise<void> {
    this.currentUnit_ = unit;
    try {
      await this.deps.storage.setItem(CURRENCY_STORAGE_KEY, unit.key);
    } catch {
      // The choice holds for this run; a failed write only loses it at the next start.
    }
  }

  /**
   * The amount, given in `source`, in `target` for display: at most two decimals, thousands
   * grouped. A positive amount below 0.01 counts as 0.01 before it is converted.
   */
  formatFiat(amount: number, target: FiatUnit, source: FiatUnit): string {
    try {
      const floored = amount > 0 && amount < 0.01 ? 0.01 : amount;
      const converted = new Decimal(floored).times(target.rate).div(source.rate);
      return toOptionalFixed(converted.isFinite() ? converted : 0, 'hard', 2, 'view');
    } catch {
      return '0';
    }
  }
}
