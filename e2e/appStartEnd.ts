import type { Page, Response } from 'playwright-core';

import { SLOW_MS } from './importedPhone';
import { inject } from './lane';

/** The app-version record: the app reads it as the last step of its start. */
export const APP_VERSION_PATH = '/airdrop/user/v1/info/mobile-app-version';

/**
 * The answer to the next app-version read, which a start sends once every step before it has
 * run: what a check of the whole start waits for, however slow the machine. Asked before the
 * page opens or reloads.
 */
export function startEnd(page: Page): Promise<Response> {
  const versionUrl = `${inject('restUrl')}${APP_VERSION_PATH}`;
  return page.waitForResponse((response) => response.url() === versionUrl, { timeout: SLOW_MS });
}

/** Opens the app at the address (its root by default) and returns once its start has ended. */
export async function openToStartEnd(page: Page, url: string = inject('webUrl')): Promise<Response> {
  const ended = startEnd(page);
  await page.goto(url);
  return ended;
}
