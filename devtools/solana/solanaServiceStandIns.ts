import {
  startStandInServer,
  type StandInRequest,
  type StandInServer,
} from '@/devtools/servers/standInServer';

/** The path under which the token-list stand-in serves its document. */
export const TOKEN_LIST_PATH = '/solana.tokenlist.json';

export interface PriorityFeeStandIn {
  /** The service address for the `SOLANA_PRIORITY_FEE_URL` setting. */
  readonly url: string;
  readonly requests: StandInRequest[];
  /** What the next estimates answer, in micro-lamports per compute unit. */
  setEstimate(estimate: number): void;
  /** The server of the stand-in, for one-off replies. */
  readonly server: StandInServer;
  stop(): Promise<void>;
}

/**
 * A stand-in for the priority-fee service: JSON-RPC "getPriorityFeeEstimate" posted to its root,
 * with the access key in the `api-key` query member. A request without the expected key is
 * refused with 401, as the service does.
 */
export async function startPriorityFeeStandIn(
  options: { apiKey?: string; estimate?: number; port?: number } = {},
): Promise<PriorityFeeStandIn> {
  let estimate = options.estimate ?? 1000;
  const server = await startStandInServer(
    [
      {
        method: 'POST',
        pattern: /^\/?$/,
        handle: (request) => {
          const body = (request.body ?? {}) as { id?: unknown; method?: unknown };
          if (options.apiKey !== undefined && request.query['api-key'] !== options.apiKey) {
            return {
              status: 401,
              body: {
                jsonrpc: '2.0',
                id: body.id ?? null,
                error: { code: -32401, message: 'invalid api key provided' },
              },
            };
          }
          if (body.method !== 'getPriorityFeeEstimate') {
            return {
              status: 200,
              body: {
                jsonrpc: '2.0',
                id: body.id ?? null,
                error: { code: -32601, message: 'Method not found' },
              },
            };
          }
          return {
            status: 200,
            body: { jsonrpc: '2.0', id: body.id ?? null, result: { priorityFeeEstimate: estimate } },
          };
        },
      },
    ],
    { port: options.port },
  );
  return {
    url: `${server.url}/`,
    requests: server.requests,
    server,
    setEstimate: (next) => {
      estimate = next;
    },
    stop: () => server.stop(),
  };
}

/** One entry of the published token list. */
export interface TokenListEntry {
  chainId: number;
  address: string;
  symbol: string;
  name: string;
  decimals: number;
  logoURI?: string;
  tags?: string[];
  extensions?: Record<string, unknown>;
}

export interface TokenListStandIn {
  /** The document's address for the `SOLANA_TOKEN_LIST_URL` setting. */
  readonly url: string;
  readonly requests: StandInRequest[];
  setTokens(tokens: TokenListEntry[]): void;
  readonly server: StandInServer;
  stop(): Promise<void>;
}

/** A stand-in for the published token list: one JSON document with a `tokens` array. */
export async function startTokenListStandIn(
  options: { tokens?: TokenListEntry[]; port?: number } = {},
): Promise<TokenListStandIn> {
  let tokens = options.tokens ?? [];
  const server = await startStandInServer(
    [
      {
        method: 'GET',
        pattern: /^\/solana\.tokenlist\.json$/,
        handle: () => ({
          status: 200,
          body: { name: 'Local Token List', timestamp: '2024-01-01T00:00:00.000Z', tokens },
        }),
      },
    ],
    { port: options.port },
  );
  return {
    url: `${server.url}${TOKEN_LIST_PATH}`,
    requests: server.requests,
    server,
    setTokens: (next) => {
      tokens = next;
    },
    stop: () => server.stop(),
  };
}
