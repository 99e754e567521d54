import type { UrlOpener } from './UrlOpener';

/** Schemes a browser tab can open; anything else (a script, the app's own links) opens nothing. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function openableUrl(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return OPENABLE.has(parsed.protocol) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser build's opener over a window. An outside page opens in a tab of its own beside the
 * app, never in the app's tab (which would end the app, and Back would start it again), and
 * without a handle back to the app's window.
 */
export function createWebUrlOpener(target: Pick<Window, 'open'>): UrlOpener {
  return {
    canOpenURL: async (url) => openableUrl(url) !== undefined,
    openURL: async (url) => {
      const parsed = openableUrl(url);
      if (!parsed) throw new Error(`Cannot open ${url}`);
      target.open(parsed.toString(), '_blank', 'noopener,noreferrer');
    },
    androidApiLevel: null,
  };
}

export const urlOpener: UrlOpener = createWebUrlOpener(globalThis.window);
