import type { BrowserContext } from 'playwright-core';

import { inject } from './lane';

/**
 * Puts the entries in the app's local storage before each of its starts in the context, as a
 * phone would have kept them. Only the app's own pages get them: the blank page a new tab opens
 * on and the pages of other hosts may not use storage, and a script that tried would fail there.
 */
export async function storeBeforeStart(
  context: BrowserContext,
  stored: Record<string, string>,
): Promise<void> {
  await context.addInitScript(
    ({ origin, entries }) => {
      if (window.location.origin !== origin) return;
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    },
    { origin: new URL(inject('webUrl')).origin, entries: stored },
  );
}
