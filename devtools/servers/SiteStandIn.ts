import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The roadmap page below the site's base, as the app asks for it. */
export const ROADMAP_PAGE_PATH = '/en/airdrop/web-view/mining/road-map';

export const SITE_HOME_TEXT = 'Ovira: the wallet and the airdrop programme';
export const ROADMAP_TEXT = 'Airdrop roadmap';
export const TERMS_PAGE_TEXT = 'Ovira Terms and Conditions';
export const PRIVACY_PAGE_TEXT = 'Ovira Privacy Policy';

const page = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title><style>body{font-family:sans-serif;background:#0b0a14;color:#f2f2f2;padding:16px}` +
  `li{margin:8px 0}</style></head><body>${body}</body></html>`;

const PAGES: Readonly<Record<string, string>> = {
  '/': page('Ovira', `<h1>${SITE_HOME_TEXT}</h1>`),
  '/en/airdrop': page('Ovira Airdrop', '<h1>Ovira Airdrop</h1>'),
  '/en/terms-and-conditions': page('Terms and Conditions', `<h1>${TERMS_PAGE_TEXT}</h1>`),
  '/en/privacy-policy': page('Privacy Policy', `<h1>${PRIVACY_PAGE_TEXT}</h1>`),
  [ROADMAP_PAGE_PATH]: page(
    'Roadmap',
    `<h1>${ROADMAP_TEXT}</h1><ol><li>Phase 1: mining and quests</li><li>Phase 2: referrals and the leaderboard</li>` +
      '<li>Phase 3: KR Points converted to $OV</li></ol>',
  ),
};

/** The pages of the local DApp directory: one per name below "/dapps/". */
export const DAPP_PAGE_PREFIX = '/dapps/';

function dappPage(pathname: string): string | undefined {
  const name = pathname.startsWith(DAPP_PAGE_PREFIX) ? pathname.slice(DAPP_PAGE_PREFIX.length) : '';
  if (!/^[a-z]+$/.test(name)) return undefined;
  return page(`Local ${name}`, `<h1>Local ${name}</h1><p id="dapp-page">${name}</p>`);
}

/**
 * The maker's web site (`OVIRA_DOMAIN`) on 127.0.0.1: the home page that "Visit Ovira" opens, the
 * terms and privacy pages of the settings tab, the airdrop pages the app frames and the pages of
 * the local DApp directory. Every answer carries the headers that the web build's
 * cross-origin isolation asks of a framed page. Requests are kept, path and query, for tests.
 */
export class SiteStandIn {
  private server: Server | undefined;

  readonly requests: { method: string; path: string; query: string }[] = [];

  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<string> {
    const server = createServer((request, response) => {
      const address = new URL(request.url ?? '/', 'http://127.0.0.1');
      this.requests.push({ method: request.method ?? 'GET', path: address.pathname, query: address.search });
      const html = Object.hasOwn(PAGES, address.pathname)
        ? PAGES[address.pathname]
        : dappPage(address.pathname);
      response.writeHead(html ? 200 : 404, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'cross-origin-embedder-policy': 'require-corp',
        'cross-origin-resource-policy': 'cross-origin',
      });
      response.end(request.method === 'HEAD' ? undefined : (html ?? page('Not found', '<h1>Not found</h1>')));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
    return this.url;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }
}
