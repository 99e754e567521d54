import axios from 'axios';

/** What a failed request may tell outside its client; see `RestRequestError`. */
export interface RestRequestFailure {
  /** Upper case, such as "GET". */
  method: string;
  /** The request path as the caller gave it, without query. */
  path: string;
  /** The HTTP status, or null when no answer came. */
  status: number | null;
  /** The server's error code, or the transport's ("ECONNREFUSED", "ERR_NETWORK") without an answer. */
  code: string | number | undefined;
  /** The server's message, or the transport's without an answer. */
  message: string;
}

/**
 * The failure of a call to the maker's REST services, as it leaves the client. The HTTP
 * library's own error holds the whole request (headers with credentials, the push token in
 * bodies and headers) and serialises it in `toJSON()`; every log, crash report and
 * `captureError` downstream would receive it. This error keeps the server's {code, message}
 * and where the call went, nothing else.
 */
export class RestRequestError extends Error implements RestRequestFailure {
  readonly method: string;
  readonly path: string;
  readonly status: number | null;
  readonly code: string | number | undefined;

  constructor(failure: RestRequestFailure) {
    super(failure.message);
    this.name = 'RestRequestError';
    this.method = failure.method;
    this.path = failure.path;
    this.status = failure.status;
    this.code = failure.code;
  }

  /** Reads what may be told from the HTTP library's error (or any other thrown value). */
  static from(error: unknown): RestRequestError {
    if (!axios.isAxiosError(error)) {
      return new RestRequestError({
        method: '',
        path: '',
        status: null,
        code: undefined,
        message: error instanceof Error ? error.message : 'Request failed',
      });
    }
    const body: unknown = error.response?.data;
    const server = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const serverCode = server.code;
    const serverMessage = server.message;
    return new RestRequestError({
      method: (error.config?.method ?? '').toUpperCase(),
      path: (error.config?.url ?? '').split(/[?#]/, 1)[0] ?? '',
      status: error.response?.status ?? null,
      code: typeof serverCode === 'string' || typeof serverCode === 'number' ? serverCode : error.code,
      message: typeof serverMessage === 'string' ? serverMessage : error.message,
    });
  }

  toJSON(): RestRequestFailure & { name: string } {
    return {
      name: this.name,
      method: this.method,
      path: this.path,
      status: this.status,
      code: this.code,
      message: this.message,
    };
  }
}
