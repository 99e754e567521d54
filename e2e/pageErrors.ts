import type { Browser, BrowserContext, Page } from 'playwright-core';

/** Records the page's console errors and uncaught exceptions from now on. */
export function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens a page that records console errors and uncaught exceptions. */
export async function openPage(opener: Browser | BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await opener.newPage();
  return { page, errors: recordErrors(page) };
}
