import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Query members as the app's REST clients send them: `ids[0]=a&ids[1]=b` reads as a list. */
export type StandInQuery = Record<string, string | string[]>;

export interface StandInRequest {
  method: string;
  /** The path below the server's base path, beginning with "/". */
  path: string;
  /** The query text as it arrived (still escaped). */
  rawQuery: string;
  query: StandInQuery;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export interface StandInReply {
  status: number;
  body?: unknown;
  /** Sent as it is, with this content type, instead of a JSON body. */
  raw?: { contentType: string; data: Buffer };
  /** More response headers (a redirect's location). */
  headers?: Record<string, string>;
}

export interface StandInContext {
  /** Where the server answers, base path included, without a trailing "/". */
  url: string;
}

export interface StandInRoute {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Matched against the whole path; groups become the handler's `params`. */
  pattern: RegExp;
  /** A promise holds the answer back until it settles (a test's hung endpoint). */
  handle(
    request: StandInRequest,
    params: string[],
    context: StandInContext,
  ): StandInReply | Promise<StandInReply>;
}

export interface StandInServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** A path prefix that every route lies under, such as "/api"; none by default. */
  basePath?: string;
}

export interface StandInServer {
  /** Base URL for `OVIRA_END_POINT`, e.g. "http://127.0.0.1:41234" (with the base path). */
  readonly url: string;
  readonly port: number;
  /** Every request received, oldest first. */
  readonly requests: StandInRequest[];
  /** Answers the next request of that method and path with the given reply, once. */
  replyOnce(method: string, path: string, reply: StandInReply): void;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';

/** Largest request body the stand-ins read, in bytes. */
const MAX_BODY_BYTES = 1_000_000;

export function parseStandInQuery(rawQuery: string): StandInQuery {
  const query: StandInQuery = {};
  const lists = new Map<string, { index: number; value: string }[]>();
  for (const [name, value] of new URLSearchParams(rawQuery)) {
    const listMember = /^(.+)\[(\d+)\]$/.exec(name);
    if (listMember) {
      const entries = lists.get(listMember[1]!) ?? [];
      entries.push({ index: Number(listMember[2]), value });
      lists.set(listMember[1]!, entries);
      continue;
    }
    const existing = query[name];
    query[name] =
      existing === undefined ? value : [...(Array.isArray(existing) ? existing : [existing]), value];
  }
  for (const [name, entries] of lists)
    query[name] = entries.sort((a, b) => a.index - b.index).map((e) => e.value);
  return query;
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new Error('Request body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function send(response: ServerResponse, reply: StandInReply): void {
  if (reply.raw) {
    response.writeHead(reply.status, { 'content-type': reply.raw.contentType, ...reply.headers });
    response.end(reply.raw.data);
    return;
  }
  response.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
  response.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
}

/** Starts an HTTP server on 127.0.0.1 that answers the given routes with JSON. */
export function startStandInServer(
  routes: StandInRoute[],
  options: StandInServerOptions = {},
): Promise<StandInServer> {
  const basePath = (options.basePath ?? '').replace(/\/+$/, '');
  const requests: StandInRequest[] = [];
  const onceReplies = new Map<string, StandInReply[]>();
  let context: StandInContext = { url: '' };

  const server = createServer((incoming, response) => {
    void (async () => {
      try {
        const target = new URL(incoming.url ?? '/', `http://${HOST}`);
        const method = incoming.method ?? 'GET';
        if (basePath && !target.pathname.startsWith(`${basePath}/`)) {
          send(response, {
            status: 404,
            body: { code: 'NOT_FOUND', message: `No route for ${target.pathname}` },
          });
          return;
        }
        const path = target.pathname.slice(basePath.length);
        const rawQuery = target.search.slice(1);
        const request: StandInRequest = {
          method,
          path,
          rawQuery,
          query: parseStandInQuery(rawQuery),
          headers: incoming.headers,
          body: await readBody(incoming),
        };
        requests.push(request);

        const queued = onceReplies.get(`${method} ${path}`);
        if (queued?.length) {
          send(response, queued.shift()!);
          return;
        }
        for (const route of routes) {
          if (route.method !== method) continue;
          const match = route.pattern.exec(path);
          if (!match) continue;
          send(
            response,
            await route.handle(
              request,
              match.slice(1).map((part) => decodeURIComponent(part)),
              context,
            ),
          );
          return;
        }
        send(response, {
          status: 404,
          body: { code: 'NOT_FOUND', message: `No route for ${method} ${path}` },
        });
      } catch (error) {
        send(response, { status: 500, body: { code: 'INTERNAL', message: (error as Error).message } });
      }
    })();
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      const { port } = server.address() as AddressInfo;
      context = { url: `http://${HOST}:${port}${basePath}` };
      resolve({
        url: context.url,
        port,
        requests,
        replyOnce: (method, path, reply) => {
          const key = `${method.toUpperCase()} ${path}`;
          onceReplies.set(key, [...(onceReplies.get(key) ?? []), reply]);
        },
        stop: () =>
          new Promise<void>((done, fail) => {
            server.closeAllConnections();
            server.close((error) => (error ? fail(error) : done()));
          }),
      });
    });
  });
}
