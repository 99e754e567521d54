import type { Browser, BrowserContext, Page } from 'playwright-core';

/** A console line that a road's own steps provoke, not a fault of the app, and why. */
export interface ExpectedLine {
  pattern: RegExp;
  reason: string;
}

/**
 * The page's own provider library (the injected EVM provider) logs, in the page's console, each
 * request that the person refused: a road that refuses a request sees it, as any wallet's page would.
 */
export const PAGE_PROVIDER_REFUSAL: ExpectedLine = {
  pattern: /^MetaMask - RPC Error: .*\{code: 4001, /,
  reason: 'the page’s provider library logs a request the person refused',
};

/** Whether a recorded line is one of the road's expected ones. */
export function isExpectedLine(line: string, expected: readonly ExpectedLine[]): boolean {
  return expected.some(({ pattern }) => pattern.test(line));
}

/**
 * Records, from now on, the page's console errors and warnings and its uncaught exceptions: a
 * road that ends with lines here other than the ones it expects has seen a fault.
 */
export function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    const kind = message.type();
    if (kind === 'error' || kind === 'warning') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens a page that records console errors and warnings and uncaught exceptions. */
export async function openPage(opener: Browser | BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await opener.newPage();
  return { page, errors: recordErrors(page) };
}
