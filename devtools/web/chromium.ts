import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

const isRoot = process.getuid?.() === 0;

/** What the scanner's camera is in a test browser: Chromium's test device, with no prompt for it. */
const TEST_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Whether an address names this machine; addresses of other schemes than the web's count as local. */
export function isLocalAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return true;
  }
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return true;
  const host = url.hostname;
  return host === '127.0.0.1' || host === '[::1]' || host === 'localhost' || host.endsWith('.localhost');
}

/** "<kind> <address>" of each request a page of this process's browsers sent off this machine. */
const outsideRequests: string[] = [];

/** The requests to hosts outside this machine noted since the last call. */
export function takeOutsideRequests(): string[] {
  return outsideRequests.splice(0);
}

function noteOutside(kind: string, address: string): void {
  if (!isLocalAddress(address)) outsideRequests.push(`${kind} ${address}`);
}

/**
 * React reports an error it recovered from (a concurrent render that threw and was redone
 * synchronously) through `reportError`, whose console line names only React's own code. The
 * page also writes the error that the render threw, so a road's error list says what broke.
 */
function sayRecoveredCauses(): void {
  const report = window.reportError.bind(window);
  window.reportError = (error: unknown) => {
    const cause = (error as { cause?: unknown } | null)?.cause;
    if (cause instanceof Error) {
      const where = cause.stack?.split('\n').slice(1, 3).join(' ').trim() ?? '';
      console.error(`The render React redid threw: ${cause.message} ${where}`);
    }
    report(error);
  };
}

/** A console error or warning, or an uncaught exception, of a page, and the page's address then. */
export interface PageLine {
  address: string;
  text: string;
}

/** What the pages of this process's browsers logged: a road file runs in a worker of its own. */
const pageLines: PageLine[] = [];

/** The console errors and warnings and uncaught exceptions of every page noted since the last call. */
export function takePageLines(): PageLine[] {
  return pageLines.splice(0);
}

/**
 * Hands `note` each console error or warning and each uncaught exception of the page, its frames'
 * included. Chromium names the resource of a failed load only in the line's source, so the line
 * ends with it: what failed to load tells a road's own refusal from the app's fault.
 */
export function watchPageLines(page: Page, note: (text: string) => void): void {
  page.on('console', (message) => {
    const kind = message.type();
    if (kind !== 'error' && kind !== 'warning') return;
    const text = message.text();
    const { url } = message.location();
    note(text.startsWith('Failed to load resource') && url ? `${text} ${url}` : text);
  });
  page.on('pageerror', (error) => note(error.message));
}

async function watchContext(context: BrowserContext): Promise<BrowserContext> {
  const watchPage = (page: Page) => {
    page.on('websocket', (socket) => noteOutside('websocket', socket.url()));
    watchPageLines(page, (text) => pageLines.push({ address: page.url(), text }));
  };
  context.on('request', (request) => noteOutside(request.resourceType(), request.url()));
  await context.addInitScript(sayRecoveredCauses);
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
  return context;
}

/**
 * Headless Chromium with the machine's closed network in mind; sandboxed unless run as root.
 * With `camera`, a page that asks for the camera gets Chromium's test device. Every request its
 * pages send to a host outside this machine is noted for `takeOutsideRequests`, also one a road
 * answers itself, and every line its pages log as an error or warning for `takePageLines`.
 */
export async function launchChromium({ camera = false }: { camera?: boolean } = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(camera ? TEST_CAMERA : []),
    ],
  });
  // `newPage` makes its context through `newContext`, so every page is watched.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => watchContext(await newContext(options));
  return browser;
}
