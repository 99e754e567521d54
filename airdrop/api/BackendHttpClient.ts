import { type AxiosInstance, type AxiosRequestConfig, isAxiosError } from 'axios';

import { AuthorizationMode, ResponseCode } from '@/shell/constants/enums';
import { TIME_OUT } from '@/shell/constants/generalConstants';

/** The success body of the airdrop backend. */
export interface ApiEnvelope<T = unknown> {
  data: T;
}

/** The failure body of the airdrop backend; `message` holds milliseconds for the waiting limits. */
export interface ApiErrorBody {
  code?: string;
  message?: string;
}

/**
 * What the client needs of the stored session: the token its requests carry, the refresh token
 * to renew it with, and the way to end the session when renewal fails.
 */
export interface SessionLink {
  /** The stored access token; "" while nobody is signed in. */
  accessToken(): string;
  refreshToken(): string;
  /** Merges the refresh answer's fields into the stored user. */
  updateUserInfo(fields: Record<string, unknown>): void;
  /** Ends a session whose tokens cannot be renewed. */
  sessionExpired(): void;
}

export interface BackendHttpClientDeps {
  /** The client's own HTTP instance for backend calls. */
  http: AxiosInstance;
  /** The shared platform client that the refresh posts through. */
  refreshHttp: Pick<AxiosInstance, 'post'>;
  /** The backend's base URL, read for every request; undefined when the build names none. */
  baseUrl: () => string | undefined;
  /** Time-out of one refresh attempt, in milliseconds. */
  refreshAttemptTimeoutMs?: number;
}

export const REFRESH_TOKEN_PATH = '/airdrop/user/v1/auth/refresh-token';

/** Attempts of one refresh, sent one after the other with no pause. */
export const MAX_REFRESH_ATTEMPTS = 2;

/** Each attempt has its own limit, so a hung refresh releases every waiting caller within 15 s. */
export const REFRESH_ATTEMPT_TIMEOUT_MS = 7_500;

/**
 * The arguments of a backend call. `payload` is the query of a GET and the body of a POST or
 * PATCH; `logoutOnFail` (default true) ends the session when the token cannot be renewed, and
 * `allowRefresh` (default true) lets a 401 renew the token and send the request once more.
 */
export type RequestArgs = [
  url: string,
  mode: AuthorizationMode,
  payload?: unknown,
  logoutOnFail?: boolean,
  allowRefresh?: boolean,
  extraConfig?: AxiosRequestConfig,
];

/** The refresh answer: the new access token and the other user fields that came with it. */
type RenewedFields = Record<string, unknown> & { accessToken: string };

interface WaitingRequest {
  config: AxiosRequestConfig;
  unauthorizedBody: unknown;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/** A body as the caller receives it: the server's, or nothing when no answer came. */
function failureBody(error: unknown): unknown {
  if (!isAxiosError(error) || !error.response) return undefined;
  const body: unknown = error.response.data;
  return body === '' ? undefined : body;
}

/** The access token a request went out with; "" for none. */
function bearerOf(config: AxiosRequestConfig): string {
  const value = (config.headers as Record<string, unknown> | undefined)?.Authorization;
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice('Bearer '.length) : '';
}

function failureMessage(error: unknown): string {
  const body = failureBody(error) as ApiErrorBody | undefined;
  if (body && typeof body.message === 'string' && body.message) return body.message;
  return error instanceof Error ? error.message : 'The token refresh failed';
}

/**
 * The client of the airdrop backend. A request answered 401 waits for one shared refresh of the
 * access token and is then sent once more with the new token; requests answered 401 meanwhile
 * wait for the same refresh and go out again first, in the order they came. A request sent
 * again never refreshes again. Public requests keep away from the refresh: a public call
 * answered 401 (a refused sign-in) fails with its own body and never carries the user's token.
 */
export class BackendHttpClient {
  private refreshing: Promise<string> | undefined;
  /** The access token whose renewal last failed: its later 401s neither refresh nor end the session again. */
  private failedRefreshOf: string | undefined;
  private waiting: WaitingRequest[] = [];
  private session: SessionLink | undefined;

  constructor(private readonly deps: BackendHttpClientDeps) {}

  /** Links the stored session; returns the disposer that unlinks it. */
  connectSession(session: SessionLink): () => void {
    this.session = session;
    return () => {
      if (this.session === session) this.session = undefined;
    };
  }

  /**
   * The bearer token requests carry: the linked session's, read at every request; "" while
   * nobody is signed in or no session is linked. The client keeps no copy: its refresh hands
   * the new token to the session through `SessionLink.updateUserInfo`, and the next read
   * names it.
   */
  token(): string {
    return this.session?.accessToken() ?? '';
  }

  get<T = unknown>(...args: RequestArgs): Promise<T> {
    return this.request('GET', ...args);
  }

  post<T = unknown>(...args: RequestArgs): Promise<T> {
    return this.request('POST', ...args);
  }

  patch<T = unknown>(...args: RequestArgs): Promise<T> {
    return this.request('PATCH', ...args);
  }

  /**
   * Renews the access token: the stored refresh token posted up to twice. Calls made while a
   * refresh runs share it. Fails with the last attempt's message.
   */
  refreshAccessToken(_reason: string): Promise<string> {
    return this.refreshing ?? this.startRefresh(false);
  }

  private request<T>(
    method: 'GET' | 'POST' | 'PATCH',
    url: string,
    mode: AuthorizationMode,
    payload?: unknown,
    logoutOnFail = true,
    allowRefresh = true,
    extraConfig?: AxiosRequestConfig,
  ): Promise<T> {
    const callerConfig =
      method === 'GET' ? { ...extraConfig, params: payload } : { ...extraConfig, data: payload };
    const config = this.getConfigWithToken(mode, callerConfig);
    return this.send({ ...config, method, url }, mode, logoutOnFail, allowRefresh) as Promise<T>;
  }

  /** The caller's settings under the client's: its own base URL and time-out are overridden. */
  private getConfigWithToken(
    mode: AuthorizationMode,
    extraConfig: AxiosRequestConfig = {},
  ): AxiosRequestConfig {
    const callerHeaders = { ...(extraConfig.headers as Record<string, string> | undefined) };
    const headers =
      mode === AuthorizationMode.ACCESS_TOKEN && this.token()
        ? { Authorization: `Bearer ${this.token()}`, ...callerHeaders }
        : callerHeaders;
    return { ...extraConfig, baseURL: this.deps.baseUrl(), timeout: TIME_OUT, headers };
  }

  private async send(
    config: AxiosRequestConfig,
    mode: AuthorizationMode,
    logoutOnFail: boolean,
    allowRefresh: boolean,
  ): Promise<unknown> {
    // No base URL: nothing is sent to a host the build did not name.
    if (!config.baseURL) return Promise.reject(undefined);
    try {
      return (await this.deps.http.request(config)).data;
    } catch (error) {
      return this.handleError(error, config, mode, logoutOnFail, allowRefresh);
    }
  }

  private handleError(
    error: unknown,
    config: AxiosRequestConfig,
    mode: AuthorizationMode,
    logoutOnFail: boolean,
    allowRefresh: boolean,
  ): Promise<unknown> {
    const body = failureBody(error);
    const unauthorized = isAxiosError(error) && error.response?.status === ResponseCode.UNAUTHORIZED;
    if (allowRefresh && unauthorized && mode === AuthorizationMode.ACCESS_TOKEN)
      return this.handleRefreshToken(config, body, logoutOnFail);
    return Promise.reject(body);
  }

  private async handleRefreshToken(
    config: AxiosRequestConfig,
    unauthorizedBody: unknown,
    logoutOnFail: boolean,
  ): Promise<unknown> {
    if (this.refreshing) {
      return new Promise((resolve, reject) =>
        this.subscribeTokenRefresh({ config, unauthorizedBody, resolve, reject }),
      );
    }
    // Refused for a token that has been replaced meanwhile (a refresh that ended while this
    // request was out): the current token answers it, without another refresh.
    const carried = bearerOf(config);
    const current = this.token();
    if (current && current !== carried) return this.resend(config, current);
    if (this.failedRefreshOf === carried) throw unauthorizedBody;
    let token: string;
    try {
      token = await this.startRefresh(logoutOnFail);
    } catch {
      throw unauthorizedBody;
    }
    return this.resend(config, token);
  }

  private subscribeTokenRefresh(entry: WaitingRequest): void {
    this.waiting.push(entry);
  }

  /** Sends every waiting request again with the new token, in the order they came. */
  private onRefreshed(token: string): void {
    for (const entry of this.waiting.splice(0)) entry.resolve(this.resend(entry.config, token));
  }

  private rejectWaiting(): void {
    for (const entry of this.waiting.splice(0)) entry.reject(entry.unauthorizedBody);
  }

  /** One more try with the new token; its failure, 401 included, goes straight to the caller. */
  private async resend(config: AxiosRequestConfig, token: string): Promise<unknown> {
    const headers = {
      ...(config.headers as Record<string, unknown> | undefined),
      Authorization: `Bearer ${token}`,
    };
    try {
      return (await this.deps.http.request({ ...config, headers })).data;
    } catch (error) {
      throw failureBody(error);
    }
  }

  private startRefresh(expireOnFail: boolean): Promise<string> {
    const renewing = this.token();
    const run = (async () => {
      try {
        const token = await this.requestNewToken();
        this.refreshing = undefined;
        this.failedRefreshOf = undefined;
        this.onRefreshed(token);
        return token;
      } catch (error) {
        this.refreshing = undefined;
        this.failedRefreshOf = renewing;
        // Signed out, or signed in anew, already: there is no session of this token to end.
        if (expireOnFail && renewing !== '' && this.token() === renewing) this.session?.sessionExpired();
        this.rejectWaiting();
        throw error;
      }
    })();
    // Set before anything else runs: every 401 handled from here on waits for this refresh.
    this.refreshing = run;
    return run;
  }

  private async requestNewToken(): Promise<string> {
    const refreshToken = this.session?.refreshToken() ?? '';
    if (!refreshToken) throw new Error('There is no refresh token');
    const fields = await this.postRefreshToken(refreshToken);
    return this.adoptRenewed(refreshToken, fields);
  }

  /** The refresh answer's fields: the refresh token posted up to twice, one attempt after the other. */
  private async postRefreshToken(refreshToken: string): Promise<RenewedFields> {
    const baseUrl = this.deps.baseUrl();
    let lastError: unknown = new Error('The token refresh failed');
    for (let attempt = 0; attempt < MAX_REFRESH_ATTEMPTS; attempt += 1) {
      try {
        if (!baseUrl) throw new Error('The airdrop backend has no base URL');
        const answer = await this.deps.refreshHttp.post<ApiEnvelope<Record<string, unknown>>>(
          `${baseUrl.replace(/\/+$/, '')}${REFRESH_TOKEN_PATH}`,
          { refreshToken },
          { timeout: this.deps.refreshAttemptTimeoutMs ?? REFRESH_ATTEMPT_TIMEOUT_MS },
        );
        const data = answer.data?.data;
        if (typeof data?.accessToken !== 'string' || !data.accessToken)
          throw new Error('The refresh answer carries no access token');
        return data as RenewedFields;
      } catch (error) {
        lastError = error;
      }
    }
    throw new Error(failureMessage(lastError));
  }

  /**
   * Writes the new token: the session takes the answer in the same step, so the next request
   * reads it. A session that moved on while the refresh was out (signed out, or signed in
   * anew) keeps what it holds: the answer belongs to a session that has ended.
   */
  private adoptRenewed(posted: string, fields: RenewedFields): string {
    const session = this.session;
    if (session && session.refreshToken() === posted) {
      session.updateUserInfo(fields);
      return fields.accessToken;
    }
    const current = this.token();
    if (current) return current;
    throw new Error('The session ended while its token was being renewed');
  }
}
