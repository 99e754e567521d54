import { coinPicture } from './coinPicture';
import {
  BASE_CURRENCY_KEY,
  catalogueFillerRows,
  coinById,
  coinImages,
  coinLinks,
  COINS,
  DEFAULT_LOCAL_NODES,
  FIAT_CURRENCIES,
  type FiatCurrencyRecord,
  type LocalNodes,
  COIN_PICTURES_PATH,
  platformRecords,
  POPULAR_CURRENCY_KEYS,
  TOKEN_LISTINGS,
} from './exchangeData';
import type { StandInQuery, StandInReply, StandInRequest, StandInRoute } from './standInServer';

export interface ExchangeOptions {
  /** Node addresses that the platform records carry; local ones by default. */
  nodes?: LocalNodes;
}

const notFound = (message: string): StandInReply => ({ status: 404, body: { code: 'NOT_FOUND', message } });

const badRequest = (message: string): StandInReply => ({
  status: 400,
  body: { code: 'BAD_REQUEST', message },
});

/**
 * A parameter given more than once arrives as an array, and the first value wins: `?next=5&next=9`
 * reads as '5'. An absent one gives undefined, which callers replace with their own default.
 */
function first(query: StandInQuery, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[0] : value;
}

/** A page of a list by `maxResultCount` (or `take`) and the numeric cursor `next`. */
function page<T>(rows: T[], query: StandInQuery, sizeName: 'maxResultCount' | 'take') {
  // A size that is absent, not a number or 0 becomes 100, because `||` treats NaN and 0 alike.
  // Other sizes are held between 1 and 1000, so -5 gives 1 and 5000 gives 1000.
  const size = Math.max(1, Math.min(Number(first(query, sizeName)) || 100, 1000));
  // The cursor is a plain row offset; absent, non-numeric or negative text starts at row 0.
  const start = Math.max(0, Number(first(query, 'next')) || 0);
  const slice = rows.slice(start, start + size);
  // The next offset as text, or empty text on the last page. With 60 rows and a size of 50 the
  // first page gives '50'; the second holds 10 rows and ends the list, since 100 is not below 60.
  return { data: slice, total: rows.length, next: start + size < rows.length ? String(start + size) : '' };
}

/**
 * Gives undefined for an unknown id, which the single-coin market route turns into a 404 and the
 * markets route drops. The absolute change is derived from price and percentage: for ethereum
 * 3412.57 * 2.31 / 100 = 78.830367.
 */
function marketRow(coinId: string) {
  const coin = coinById(coinId);
  if (!coin) return undefined;
  return {
    id: coin.id,
    symbol: coin.symbol,
    name: coin.name,
    current_price: coin.price,
    price_change_24h: Number(((coin.price * coin.change24h) / 100).toFixed(6)),
    price_change_percentage_24h: coin.change24h,
    market_cap: coin.marketCap,
    total_volume: coin.volume,
    circulating_supply: coin.circulating,
    total_supply: coin.total,
  };
}

/** Seconds between two points of a price history, by interval. */
const HISTORY_STEP_SECONDS: Record<string, number> = {
  hourly: 75,
  daily: 30 * 60,
  weekly: 3.5 * 3600,
  monthly: 15 * 3600,
  quarterly: 45 * 3600,
  yearly: 7.6 * 86400,
  '1h': 60,
  '1d': 15 * 60,
  '24h': 15 * 60,
  '7d': 2 * 3600,
  '1w': 2 * 3600,
  '30d': 8 * 3600,
  '1m': 8 * 3600,
  '1y': 4 * 86400,
  all: 14 * 86400,
};

/** Fixed reference time of the stand-in's price histories, so that every run sees the same chart. */
const HISTORY_END_SECONDS = Date.UTC(2024, 0, 15, 12, 0, 0) / 1000;

/**
 * The coin must exist: the `!` checks nothing at run time, so the history route looks the id up
 * first. The 48 points run from oldest to newest and come from a formula without randomness or the
 * current clock, so equal arguments give equal points.
 */
function priceHistory(coinId: string, interval: string) {
  const coin = coinById(coinId)!;
  // An interval outside the table gets the 15-minute step of '1d' rather than an error.
  const step = HISTORY_STEP_SECONDS[interval] ?? HISTORY_STEP_SECONDS['1d']!;
  const points = 48;
  return Array.from({ length: points }, (_, index) => {
    // A sine ripple of at most 2 percent either way on a slow rise towards the coin's price. At
    // index 0 the wave is 0 - 48 * 0.0004 = -0.0192, so ethereum starts at 3412.57 * 0.9808 =
    // 3347.048656.
    const wave = Math.sin(index / 5) * 0.02 + (index - points) * 0.0004;
    const price = Number((coin.price * (1 + wave)).toFixed(6));
    // The last point, index 47, falls exactly on the reference time. With a step of 900 seconds
    // index 0 lies 47 * 900 = 42300 seconds earlier, at 00:15 UTC.
    const timestamp = HISTORY_END_SECONDS - (points - 1 - index) * step;
    // The percentage is measured against the coin's fixed price, not against the point before. The
    // rounded time is cut down to a whole multiple of the step since the Unix epoch, so it is
    // never later than the exact one.
    return {
      price,
      price_change_percentage: Number((wave * 100).toFixed(4)),
      rounded_timestamps: new Date(Math.floor(timestamp / step) * step * 1000).toISOString(),
      timestamps: new Date(timestamp * 1000).toISOString(),
    };
  });
}

/**
 * Test control, POST {client, fail?, base?}: how the currency list answers the requests that carry
 * the header `CURRENCY_CLIENT_HEADER` with that client name: a 500 while `fail`, else the list with
 * `base` as the default code. Requests without the header, or of another client, are not touched,
 * so tests that run at once do not see each other's settings.
 */
export const CURRENCY_CONTROL_PATH = '/__test/currency-list';

/**
 * Used as a key into `request.headers`, so its spelling must match the key there exactly, letter
 * case included.
 */
export const CURRENCY_CLIENT_HEADER = 'x-ovira-test-client';

/**
 * The setting of one client; an undefined `base` leaves the usual default code in place.
 */
interface CurrencyControl {
  fail: boolean;
  base?: string;
}

/** Routes of the maker's exchange service ("exchange/v1/…"). The currency list takes writes. */
export function exchangeRoutes(options: ExchangeOptions = {}): StandInRoute[] {
  const nodes = options.nodes ?? DEFAULT_LOCAL_NODES;
  // Copied record by record because the POST, PUT and DELETE routes change this list. Without the
  // copies a PUT would alter the shared `FIAT_CURRENCIES` for every later set of routes.
  const currencies: FiatCurrencyRecord[] = FIAT_CURRENCIES.map((currency) => ({ ...currency }));
  const controls = new Map<string, CurrencyControl>();
  const controlOf = (request: StandInRequest) => {
    const client = request.headers[CURRENCY_CLIENT_HEADER];
    return typeof client === 'string' ? controls.get(client) : undefined;
  };
  // Starts above the highest seeded id, 163, so the first added currency gets 164. The counter
  // only grows, so the id of a deleted currency is not handed out again. The seed list must not be
  // empty, as `Math.max` of nothing is -Infinity.
  let nextCurrencyId = Math.max(...currencies.map((currency) => currency.id)) + 1;
  // Reads accept the id or the exact code, so '47' and 'EUR' find the same seeded record. The PUT
  // and DELETE routes compare the id only.
  const currencyById = (id: string | undefined) =>
    currencies.find((currency) => String(currency.id) === id || currency.key === id);

  return [
    {
      method: 'POST',
      pattern: new RegExp(`^${CURRENCY_CONTROL_PATH}$`),
      handle: (request) => {
        const body = (request.body ?? {}) as { client?: unknown; fail?: unknown; base?: unknown };
        if (typeof body.client !== 'string' || !body.client) return badRequest('client is required');
        // Replaces the client's whole setting instead of merging, so a post with only the client
        // name clears an earlier failure and default code. Nothing but a literal `true` switches
        // the failure on.
        controls.set(body.client, {
          fail: body.fail === true,
          base: typeof body.base === 'string' ? body.base : undefined,
        });
        return { status: 200, body: { data: controls.get(body.client) } };
      },
    },
    {
      method: 'GET',
      pattern: /^\/exchange\/v1\/currency$/,
      // The whole list, the popular ones again on their own, and the default code.
      handle: (request) => {
        const control = controlOf(request);
        if (control?.fail)
          return { status: 500, body: { code: 'INTERNAL', message: 'Currency list is down' } };
        // `popular` is filtered from the live list and not paged, so a deleted currency leaves
        // both lists. `all` takes only the rows of the page: its total and cursor are not sent.
        return {
          status: 200,
          body: {
            data: {
              all: page(currencies, request.query, 'maxResultCount').data,
              popular: currencies.filter((currency) => POPULAR_CURRENCY_KEYS.includes(currency.key)),
            },
            base: control?.base ?? BASE_CURRENCY_KEY,
          },
        };
      },
    },
    {
      method: 'POST',
      pattern: /^\/exchange\/v1\/currency$/,
      handle: (request) => {
        const body = request.body as Partial<FiatCurrencyRecord> | undefined;
        if (!body?.key || !body.name) return badRequest('key and name are required');
        // The symbol falls back to the code, and the rate to '1', which equals one US dollar.
        const record: FiatCurrencyRecord = {
          id: nextCurrencyId++,
          key: body.key,
          name: body.name,
          symbol: body.symbol ?? body.key,
          rate: body.rate ?? '1',
        };
        currencies.push(record);
        return { status: 201, body: { data: record } };
      },
    },
    {
      method: 'GET',
      pattern: /^\/exchange\/v1\/currency\/([^/]+)$/,
      handle: (_request, [id]) => {
        const record = currencyById(id);
        return record ? { status: 200, body: { data: record } } : notFound(`No currency ${id}`);
      },
    },
    {
      method: 'PUT',
      pattern: /^\/exchange\/v1\/currency\/([^/]+)$/,
      handle: (request, [id]) => {
        const record = currencies.find((currency) => String(currency.id) === id);
        if (!record) return notFound(`No currency ${id}`);
        // The stored id comes last so that an `id` in the body cannot replace it. The record is
        // changed in place, so later reads see the new values, and fields absent from the body
        // keep theirs.
        Object.assign(record, request.body as Partial<FiatCurrencyRecord>, { id: record.id });
        return { status: 200, body: { data: record } };
      },
    },
    {
      method: 'DELETE',
      pattern: /^\/exchange\/v1\/currency\/([^/]+)$/,
      handle: (_request, [id]) => {
        const index = currencies.findIndex((currency) => String(currency.id) === id);
        if (index === -1) return notFound(`No currency ${id}`);
        const [removed] = currencies.splice(index, 1);
        return { status: 200, body: { data: { id: removed!.id } } };
      },
    },
    {
      method: 'GET',
      pattern: /^\/exchange\/v1\/platforms$/,
      // The base address is taken from the context on each request, so the routes can be built
      // before the server's address is known.
      handle: (_request, _params, context) => ({
        status: 200,
        body: { data: platformRecords(context.url, nodes) },
      }),
    },
    {
      method: 'GET',
      pattern: /^\/exchange\/v1\/coins$/,
      handle: (request) => ({
        status: 200,
        body: page(
          COINS.map((coin) => marketRow(coin.id)),
          request.query,
          'maxResultCount',
        ),
      }),
    },
    {
      method: 'GET',
      pattern: /^\/exchange\/v1\/coins\/import$/,
      handle: (request) => {
        const platformId = first(request.query, 'platformId');
        const address = first(request.query, 'address');
        if (!platformId) return badRequest('platformId is required');
        if (!address) {
          // Without an address the question is about the platform's own coin. Only
          // `native_coin_id` is read, so the base address behind the picture links does not matter
          // here. An unknown platform gets a 200 with null, not a 404.
          const platform = platformRecords('', nodes).find((record) => record.id === platformId);
          return { status: 200, body: { nativeCoinId: platform?.native_coin_id ?? null } };
        }
        // Both sides are lower-cased, so an EVM address in mixed-case checksum form matches, as do
        // the mixed-case Solana entries. The reply carries the address as listed, not as asked.
        const listing = TOKEN_LISTINGS.find(
          (token) => token.platformId === platformId && token.address.toLowerCase() === address.toLowerCase(),
        );
        return {
          status: 200,
          body: listing
            ? {
                nativeCoinId: listing.coinId,
                platformId,
                address: listing.address,
                decimals: listing.decimals,
              }
            : { nativeCoinId: null },
        };
      },
    },
    {
      method: 'GET',
      pattern: /^\/exchange\/v1\/coins\/markets$/,
      handle: (request) => {
        const ids = request.query.ids;
        // One id arrives as text and several as an array; no ids give an empty list. Text is not
        // split at commas, so 'bitcoin,ethereum' counts as one unknown id. Rows keep the order
        // asked for, without the unknown ones.
        const wanted = Array.isArray(ids) ? ids : ids ? [ids] : [];
        return { status: 200, body: { data: wanted.map(marketRow).filter((row) => row !== undefined) } };
      },
    },
    {
      method: 'GET',
      pattern: /^\/exchange\/v1\/coins\/([^/]+)\/market$/,
      handle: (_request, [coinId]) => {
        const row = marketRow(coinId!);
        return row ? { status: 200, body: { data: row } } : notFound(`No coin ${coinId}`);
      },
    },
    {
      method: 'GET',
      pattern: /^\/exchange\/v1\/coins\/([^/]+)$/,
      // The pattern also fits `/coins/import` and `/coins/markets`, whose own routes stand earlier
      // in the array.
      handle: (_request, [coinId], context) => {
        const coin = coinById(coinId!);
        if (!coin) return notFound(`No coin ${coinId}`);
        return {
          status: 200,
          body: {
            data: {
              id: coin.id,
              symbol: coin.symbol,
              name: coin.name,
              image: coinImages(context.url, coin.id),
              description: { description: coin.description },
              links: coinLinks(coin),
              market_data: marketRow(coin.id),
            },
          },
        };
      },
    },
    {
      method: 'GET',
      pattern: /^\/exchange\/v1\/price$/,
      handle: (request) => ({
        status: 200,
        body: page(
          COINS.map((coin) => ({ coin: coin.id, price: coin.price })),
          request.query,
          'maxResultCount',
        ),
      }),
    },
    {
      method: 'GET',
      pattern: /^\/exchange\/v1\/price\/history$/,
      handle: (request) => {
        const coinId = first(request.query, 'coin');
        if (!coinId) return badRequest('coin is required');
        const coin = coinById(coinId);
        if (!coin) return notFound(`No coin ${coinId}`);
        // A known coin without history is a success with no points, which callers can tell from
        // the 404 of an unknown coin.
        if (coin.noHistory) return { status: 200, body: { data: [] } };
        return {
          status: 200,
          body: { data: priceHistory(coinId, first(request.query, 'interval') ?? '1d') },
        };
      },
    },
    {
      method: 'GET',
      pattern: /^\/exchange\/v1\/coin-platform$/,
      handle: (request, _params, context) => {
        const platformId = first(request.query, 'platform_id') ?? '';
        const search = (first(request.query, 'search') ?? '').toLowerCase();
        const rows = TOKEN_LISTINGS.filter((token) => !platformId || token.platformId === platformId)
          .map((token) => {
            // Each listing must name a coin in `COINS`; one that does not would throw here and
            // fail the whole catalogue request.
            const coin = coinById(token.coinId)!;
            return {
              platform_id: token.platformId,
              coin_id: coin.id,
              coin_name: coin.name,
              symbol: coin.symbol.toUpperCase(),
              address: token.address,
              decimals: token.decimals,
              image: coinImages(context.url, coin.id).large,
            };
          })
          .concat(
            search === 'filler' && (!platformId || platformId === 'ethereum')
              ? catalogueFillerRows(coinImages(context.url, 'ethereum').large)
              : [],
          )
          .filter(
            (row) =>
              !search ||
              row.coin_id.startsWith('filler-') ||
              row.coin_name.toLowerCase().includes(search) ||
              row.symbol.toLowerCase().includes(search) ||
              row.address.toLowerCase() === search,
          );
        // Paging comes after the search, so `total` counts the matching rows and the cursor is an
        // offset among them. A caller must repeat the same search and platform with each cursor.
        return { status: 200, body: page(rows, request.query, 'take') };
      },
    },
    {
      method: 'GET',
      pattern: /^\/static\/coins\/([a-z0-9-]+)\.png$/,
      // The web build is cross-origin isolated: a picture of another origin loads only when its
      // answer allows that origin to embed it.
      handle: (request) => ({
        status: 200,
        raw: {
          contentType: 'image/png',
          data: coinPicture(request.path.slice(COIN_PICTURES_PATH.length + 1, -4)),
        },
        headers: { 'cross-origin-resource-policy': 'cross-origin' },
      }),
    },
  ];
}
