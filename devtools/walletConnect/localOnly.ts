/*
 * Replaces the global `fetch` and `net.Socket.prototype.connect` with wrappers that compare the
 * host they read from the call with one set of local names. A refused fetch rejects, while a
 * refused socket is returned and then destroyed with an error. Both patches hold for the whole
 * process until `restore` runs.
 */
import net from 'node:net';

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '::1', '::ffff:127.0.0.1']);

function hostOf(args: unknown[]): string | undefined {
  const [first, second] = args;
  if (typeof first === 'object' && first !== null) {
    const options = first as { host?: string; path?: string };
    // A `path` means an IPC socket, which has no host; the undefined lets it through.
    if (options.path) return undefined;
    return options.host ?? 'localhost';
  }
  // The `connect(port, host)` form: `connect(8080)` counts as 'localhost', Node's default.
  if (typeof first === 'number') return typeof second === 'string' ? second : 'localhost';
  return undefined;
}

/**
 * Keeps a test on 127.0.0.1: every HTTP request and socket to another host is refused and
 * recorded (the SDKs' telemetry and verification calls among them). Returns the records and
 * the undo.
 */
export function guardLocalConnections() {
  const refusedRequests: string[] = [];
  const refusedSockets: string[] = [];
  const originalFetch = globalThis.fetch;
  const originalConnect = net.Socket.prototype.connect;
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // `URL` keeps the brackets of an IPv6 host, so `[::1]` is stripped to match '::1'.
    const host = new URL(href).hostname.replace(/^\[|\]$/g, '');
    if (!LOCAL_HOSTS.has(host)) {
      refusedRequests.push(href);
      throw new TypeError(`Refused in tests: ${new URL(href).host}`);
    }
    return originalFetch(input, init);
  }) as typeof fetch;
  net.Socket.prototype.connect = function guarded(this: net.Socket, ...args: unknown[]) {
    const host = hostOf(args);
    if (host !== undefined && !LOCAL_HOSTS.has(host)) {
      refusedSockets.push(host);
      // Failing a tick later gives the caller time to attach its `error` listener.
      process.nextTick(() => this.destroy(new Error(`Refused in tests: ${host}`)));
      return this;
    }
    return (originalConnect as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof net.Socket.prototype.connect;
  return {
    refusedRequests,
    refusedSockets,
    restore: () => {
      globalThis.fetch = originalFetch;
      net.Socket.prototype.connect = originalConnect;
    },
  };
}
