import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

import { buildInjectionText } from '@/dapp/bridgeChannel';

import { frameShim } from './frameShim';

/** The second name of the host: any name under "localhost" reaches 127.0.0.1 in Chromium. */
export const SECOND_HOST_NAME = 'dapp.localhost';

/** Size of the benchmark page's own script, in characters. */
export const BIG_SCRIPT_CHARS = 1024 * 1024;

export interface DappHostOptions {
  /**
   * Relay mode, for the web build: every page starts with the shim and our injection text,
   * as the app's frame needs them. Without it the pages come plain, for a web view that
   * injects by itself (the bridge harness).
   */
  relay?: boolean;
  /** The app's origin the shim answers; by default the frame's parent as the browser names it. */
  appOrigin?: string;
  /** Pages a road brings of its own, by path, served beside the host's own (which they may not replace). */
  pages?: Readonly<Record<string, () => string>>;
}

const HERE = path.dirname(new URL(import.meta.url).pathname);

/** Where the host serves the wallet test DApp that wallet teams use, from its installed package. */
export const TEST_DAPP_PATH = '/test-dapp/';
const TEST_DAPP_FILES = path.resolve(HERE, '../../node_modules/@metamask/test-dapp/dist');

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

/**
 * The test DApp also starts the other wallet connections it offers (WalletConnect's relay, the
 * MetaMask SDK's reports), which reach public hosts; its page may reach only its own host.
 */
const TEST_DAPP_POLICY = "connect-src 'self'; img-src 'self' data:";

/**
 * The test DApp's page without the style sheets it links from public hosts: the roads run on
 * this machine alone, and the page works without them.
 */
const withoutOutsideLinks = (html: string) =>
  html.replace(/<link\b[^>]*\bhref="https?:\/\/[^"]*"[^>]*>/g, '');

/** A page of the host: its title, what its head adds and its body, in the host's dark style. */
export const hostPage = (title: string, head: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `${head}<title>${title}</title><style>body{font-family:sans-serif;background:#101018;color:#f2f2f2;padding:12px}` +
  `button{font-size:16px;padding:8px 16px}pre{white-space:pre-wrap}</style></head><body>${body}</body></html>`;

function pages(): Record<string, () => string> {
  const dapp = () =>
    hostPage(
      'Test DApp',
      '<meta name="description" content="A DApp of the local host"><meta name="theme-color" content="#101018">' +
        '<link rel="icon" href="/icon.png"><link rel="icon" href="/icon.svg"><script src="/checks.js" defer></script>',
      '<h1>Test DApp</h1><pre id="probes">probing</pre><button id="connect">Connect</button><pre id="connected"></pre>',
    );
  return {
    '/': () => hostPage('DApp host', '', '<h1>DApp host</h1><a href="/dapp.html">Test DApp</a>'),
    '/dapp.html': dapp,
    '/plain.html': () => hostPage('', '', '<h1>Plain</h1>'),
    '/frame.html': () =>
      hostPage(
        'Framing DApp',
        '<script src="/checks.js" defer></script>',
        '<h1>Framing DApp</h1><iframe id="sub" title="sub" src="/dapp.html?sub=1" width="300" height="200"></iframe>',
      ),
    '/big.html': () =>
      hostPage(
        'Big DApp',
        `<script>window.bigData = "${'x'.repeat(BIG_SCRIPT_CHARS)}".length;</script>`,
        '<h1>Big</h1>',
      ),
  };
}

/**
 * Test DApp pages on 127.0.0.1, on two ports, also reached as `dapp.localhost`: three origins
 * of one host. Every answer carries the headers a frame of the cross-origin isolated web
 * build needs. The test DApp's own script is bundled when the host starts.
 */
export class DappHost {
  private servers: Server[] = [];

  private checksScript = '';

  readonly ports: number[] = [];

  /** Pages served, by the address they were asked for ("http://" + host header + path and query). */
  private readonly served = new Map<string, number>();

  /** How many times the page at the address was served; every address when none is given. */
  loads(url?: string): number {
    if (url !== undefined) return this.served.get(url) ?? 0;
    return [...this.served.values()].reduce((sum, count) => sum + count, 0);
  }

  constructor(private readonly options: DappHostOptions = {}) {}

  /** The first port on 127.0.0.1. */
  get url(): string {
    return `http://127.0.0.1:${this.ports[0]}`;
  }

  /** The first port under the second name. */
  get secondHostUrl(): string {
    return `http://${SECOND_HOST_NAME}:${this.ports[0]}`;
  }

  /** The second port on 127.0.0.1. */
  get secondPortUrl(): string {
    return `http://127.0.0.1:${this.ports[1]}`;
  }

  async start(): Promise<void> {
    const bundle = await build({
      entryPoints: [path.join(HERE, 'pageChecks.ts')],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      write: false,
      logLevel: 'silent',
    });
    this.checksScript = bundle.outputFiles[0]?.text ?? '';
    for (let index = 0; index < 2; index += 1) {
      const server = createServer((request, response) => this.answer(request, response));
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => resolve());
      });
      this.servers.push(server);
      this.ports.push((server.address() as AddressInfo).port);
    }
  }

  async stop(): Promise<void> {
    const servers = this.servers.splice(0);
    await Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const address = new URL(request.url ?? '/', 'http://127.0.0.1');
    const headers = {
      'cache-control': 'no-store',
      'cross-origin-embedder-policy': 'require-corp',
      'cross-origin-resource-policy': 'cross-origin',
    };
    if (address.pathname.startsWith(TEST_DAPP_PATH)) {
      void this.answerTestDapp(request, response, address.pathname, headers);
      return;
    }
    if (address.pathname === '/checks.js') {
      response.writeHead(200, { ...headers, 'content-type': 'text/javascript; charset=utf-8' });
      response.end(this.checksScript);
      return;
    }
    const make = { ...this.options.pages, ...pages() }[address.pathname];
    if (!make) {
      response.writeHead(404, { ...headers, 'content-type': 'text/plain' });
      response.end('Not found');
      return;
    }
    this.sendPage(request, response, make(), headers);
  }

  private sendPage(
    request: IncomingMessage,
    response: ServerResponse,
    page: string,
    headers: Record<string, string>,
  ): void {
    const asked = `http://${request.headers.host ?? ''}${request.url ?? '/'}`;
    this.served.set(asked, (this.served.get(asked) ?? 0) + 1);
    let html = page;
    if (this.options.relay) {
      const injected = `<script>${frameShim(this.options.appOrigin)}</script><script>${buildInjectionText('relay')}</script>`;
      html = html.replace('<head>', `<head>${injected}`);
    }
    response.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' });
    response.end(request.method === 'HEAD' ? undefined : html);
  }

  /** A file of the test DApp's package; its page as the host's own pages are served. */
  private async answerTestDapp(
    request: IncomingMessage,
    response: ServerResponse,
    pathname: string,
    headers: Record<string, string>,
  ): Promise<void> {
    const name = pathname.slice(TEST_DAPP_PATH.length) || 'index.html';
    const file = path.resolve(TEST_DAPP_FILES, name);
    const type = CONTENT_TYPES[path.extname(file)];
    const body =
      type && file.startsWith(`${TEST_DAPP_FILES}${path.sep}`)
        ? await readFile(file).catch(() => undefined)
        : undefined;
    if (!type || !body) {
      response.writeHead(404, { ...headers, 'content-type': 'text/plain' });
      response.end('Not found');
      return;
    }
    if (name === 'index.html') {
      this.sendPage(request, response, withoutOutsideLinks(body.toString('utf8')), {
        ...headers,
        'content-security-policy': TEST_DAPP_POLICY,
      });
      return;
    }
    response.writeHead(200, { ...headers, 'content-type': type });
    response.end(request.method === 'HEAD' ? undefined : body);
  }
}
