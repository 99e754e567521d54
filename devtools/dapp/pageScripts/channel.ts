/**
 * The tab's channel, handed to the page scripts by the injected text that wraps them. It is
 * a parameter of that wrapper, never a global, so no script of the page can reach it; it is
 * absent in sub-frames, which get no providers.
 */
export interface PageChannel {
  send(message: unknown): void;
}

declare const __oviraChannel: PageChannel | undefined;

export function pageChannel(): PageChannel | undefined {
  return typeof __oviraChannel === 'undefined' ? undefined : __oviraChannel;
}

type ReplyListener = (data: Record<string, unknown>) => void;

/**
 * Listens for the wallet's answers and notifications of one stream: only messages the page's
 * own window posted to itself (the reply script runs in it), never one from another frame.
 */
export function onStream(stream: string, listener: ReplyListener): void {
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== window) return;
    const message: unknown = event.data;
    if (message === null || typeof message !== 'object') return;
    const { name, data } = message as { name?: unknown; data?: unknown };
    if (name !== stream || data === null || typeof data !== 'object' || Array.isArray(data)) return;
    listener(data as Record<string, unknown>);
  });
}

export interface PendingCalls {
  /** Sends one request and settles from its answer: `error` fails it, `result` resolves it. */
  call(method: string, params?: unknown): Promise<unknown>;
}

export class ProviderRpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** Requests of one stream with ids of their own, matched to answers by id. */
export function pendingCalls(channel: PageChannel, stream: string, onNotice: ReplyListener): PendingCalls {
  const waiting = new Map<number, { resolve(value: unknown): void; reject(reason: unknown): void }>();
  let nextId = 1;
  onStream(stream, (data) => {
    const id = data.id;
    if (typeof id !== 'number') {
      onNotice(data);
      return;
    }
    const entry = waiting.get(id);
    if (!entry) return;
    waiting.delete(id);
    if ('error' in data) {
      const error = (data.error ?? {}) as { code?: unknown; message?: unknown };
      const code = typeof error.code === 'number' ? error.code : -32603;
      entry.reject(
        new ProviderRpcError(
          code,
          typeof error.message === 'string' ? error.message : 'Internal error',
          data.error,
        ),
      );
    } else if ('result' in data) {
      entry.resolve(data.result);
    } else {
      entry.reject(new ProviderRpcError(-32603, 'Internal error'));
    }
  });
  return {
    call(method, params) {
      const id = nextId;
      nextId += 1;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        channel.send({ name: stream, data: { id, jsonrpc: '2.0', method, params }, origin: location.origin });
      });
    },
  };
}
