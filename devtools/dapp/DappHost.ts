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
    const asked = `http://${request.headers.host ?? ''}${request.url ?? '/'}`;
    this.served.set(asked, (this.served.get(asked) ?? 0) + 1);
    let html = make();
    if (this.options.relay) {
      const injected = `<script>${frameShim(this.options.appOrigin)}</script><script>${buildInjectionText('relay')}</script>`;
      html = html.replace('<head>', `<head>${injected}`);
    }
    response.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' });
    response.end(request.method === 'HEAD' ? undefined : html);
  }
}
