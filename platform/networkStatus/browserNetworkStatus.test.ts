/*
 * Checks the browser settings from two sides. The first test runs the installed library's real
 * reachability check on a fake clock and watches a stubbed `fetch`; the second gives the browser
 * layer a recording library and checks the order of its calls.
 */
import { createRequire } from 'node:module';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { BROWSER_NET_INFO, createBrowserNetworkStatus, type NetInfoLibrary } from './browserNetworkStatus';

/**
 * An ES module has no `require` of its own; this one loads the library's internal CommonJS files.
 */
const libraryFile = createRequire(import.meta.url);

interface ReachabilityCheck {
  update(state: { isConnected: boolean; isInternetReachable: null }): void;
  tearDown(): void;
}

/** The library's own reachability check on its browser defaults, as the web build runs it. */
function reachabilityCheck(configuration: object): ReachabilityCheck {
  const internal = '@react-native-community/netinfo/lib/commonjs/internal';
  const defaults = (libraryFile(`${internal}/defaultConfiguration.web`) as { default: object }).default;
  const { default: InternetReachability } = libraryFile(`${internal}/internetReachability`) as {
    default: new (configuration: object, listener: () => void) => ReachabilityCheck;
  };
  // The given settings are spread last, so they win over the defaults; an empty object leaves the
  // defaults as they are.
  return new InternetReachability({ ...defaults, ...configuration }, () => undefined);
}

describe('the browser network status', () => {
  afterEach(() => {
    // Runs after a failed test too, so the fake clock and the stubbed `fetch` never reach the next
    // one.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['the library defaults', {}, true],
    ['the browser settings', BROWSER_NET_INFO, false],
  ])(
    'with %s, an online page asks its own server whether it is reachable: %s',
    async (_case, settings, asks) => {
      vi.useFakeTimers();
      const fetch = vi.fn(() => Promise.resolve(new Response(null, { status: 405 })));
      vi.stubGlobal('fetch', fetch);
      const check = reachabilityCheck(settings);
      check.update({ isConnected: true, isInternetReachable: null });
      // Two minutes of fake time leave room for a delayed or repeated request, so "not called"
      // means more than "not called yet".
      await vi.advanceTimersByTimeAsync(120_000);
      check.tearDown();
      if (asks) expect(fetch).toHaveBeenCalledWith('/', expect.objectContaining({ method: 'HEAD' }));
      else expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('configures the library once, before its first use, and passes its answers on', async () => {
    const calls: string[] = [];
    const listeners: ((state: { isConnected: boolean | null }) => void)[] = [];
    const library: NetInfoLibrary = {
      // Records what `reachabilityShouldRun` answers, so the entry "configure false" shows that
      // the browser settings arrived.
      configure: (configuration) =>
        void calls.push(`configure ${String(configuration.reachabilityShouldRun?.())}`),
      fetch: () => (calls.push('fetch'), Promise.resolve({ isConnected: false })),
      addEventListener: (listener) => (calls.push('listen'), listeners.push(listener), () => undefined),
    };
    const status = createBrowserNetworkStatus(library);
    // Creating the status must not touch the library yet.
    expect(calls).toEqual([]);
    const seen: unknown[] = [];
    status.subscribe((isConnected) => seen.push(isConnected));
    await expect(status.fetch()).resolves.toBe(false);
    listeners[0]!({ isConnected: true });
    // Both `subscribe` and `fetch` go through the configuring step, yet it shows up once, ahead of
    // them.
    expect(calls).toEqual(['configure false', 'listen', 'fetch']);
    expect(seen).toEqual([true]);
  });
});
