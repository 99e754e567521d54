import type { Browser, BrowserContext, Page } from 'playwright-core';

import { takePageLines, watchPageLines } from '../devtools/web/chromium';

import { inject } from './lane';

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

/**
 * The line the browser logs when a server answers a load of an address ending in `path` (a query
 * after it allowed) with `status`: a refusal that a road provokes, named with why.
 */
export function refusedLoad(status: number, path: string, reason: string): ExpectedLine {
  const ending = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return {
    pattern: new RegExp(
      `^Failed to load resource: the server responded with a status of ${status} \\(.*\\) \\S*${ending}(\\?\\S*)?$`,
    ),
    reason,
  };
}

/** Chromium asks a page it opens for its icon, and the maker's site stand-in serves none. */
export function siteStandInIcon(): ExpectedLine {
  return refusedLoad(
    404,
    `${new URL(inject('siteUrl')).origin}/favicon.ico`,
    'Chromium asks a page it opens for its icon, and the site stand-in serves none',
  );
}

/** The test DApp host's pages link icons that the host does not serve; the browser asks for them. */
export const TEST_PAGE_UNSERVED_ICON: ExpectedLine = {
  pattern:
    /^Failed to load resource: the server responded with a status of 404 \(Not Found\) \S+\/(icon\.(png|svg)|favicon\.ico)$/,
  reason: 'the test DApp pages link icons that their host does not serve',
};

/** Whether a recorded line is one of the road's expected ones. */
export function isExpectedLine(line: string, expected: readonly ExpectedLine[]): boolean {
  return expected.some(({ pattern }) => pattern.test(line));
}

/** The recorded lines that none of the expected ones names: each is a fault the road has seen. */
export function unexpectedLines(lines: readonly string[], expected: readonly ExpectedLine[]): string[] {
  return lines.filter((line) => !isExpectedLine(line, expected));
}

/** The lines that some road of this file provokes, on any of its pages. */
const fileLines: ExpectedLine[] = [];

/**
 * Names the lines this file's roads provoke, for the check that ends every road file: it fails on
 * any other line that any page of the file's browsers logged. Gives the lines back, for the
 * file's own checks after a step.
 */
export function expectPageLines(...lines: ExpectedLine[]): readonly ExpectedLine[] {
  fileLines.push(...lines);
  return lines;
}

/** "address: line" of each line the pages logged since the last call that the file does not expect. */
export function takeUnexpectedPageLines(): string[] {
  return takePageLines()
    .filter(({ text }) => !isExpectedLine(text, fileLines))
    .map(({ address, text }) => `${address}: ${text}`);
}

/**
 * Records, from now on, the page's console errors and warnings and its uncaught exceptions: a
 * road that ends with lines here other than the ones it expects has seen a fault.
 */
export function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  watchPageLines(page, (line) => errors.push(line));
  return errors;
}

/** Opens a page that records console errors and warnings and uncaught exceptions. */
export async function openPage(opener: Browser | BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await opener.newPage();
  return { page, errors: recordErrors(page) };
}
